// The one search of the encyclopedia and the learn tab. The workspace holds one query, one list
// of hits, one running flag and one error for both; only the newest search's reply is shown,
// and it alone clears the running flag.
import type { WorkspaceState } from '../app/workspace/workspaceState';
import type { BroloClient } from '../backend/broloClient';
import { BroloException } from '../backend/broloException';
import { recordsOf } from '../backend/records/jsonReading';
import { encyclopediaHitFromJson, type EncyclopediaHit } from './encyclopediaHit';

export async function fetchEncyclopediaHits(
  client: BroloClient,
  query: string,
): Promise<EncyclopediaHit[]> {
  const reply = await client.send('GET', '/encyclopedia', { query: { q: query, limit: '20' } });
  return recordsOf(reply.body, 'the hit list', encyclopediaHitFromJson);
}

export async function loadEncyclopediaHits(ws: WorkspaceState, query: string): Promise<void> {
  const mine = ++ws.lessons.encyclopediaSearchSeq;
  ws.lessons.encyclopediaQuery = query;
  ws.lessons.encyclopediaSearching = true;
  ws.lessons.encyclopediaError = null;
  ws.notifyListeners();
  try {
    const hits = await fetchEncyclopediaHits(ws.account.broloClient, query);
    if (mine === ws.lessons.encyclopediaSearchSeq) ws.lessons.encyclopediaHits = hits;
  } catch (e) {
    if (mine === ws.lessons.encyclopediaSearchSeq)
      ws.lessons.encyclopediaError = e instanceof BroloException ? e.message : String(e);
    console.log(`[Brolo] encyclopedia search failed: ${String(e)}`);
  } finally {
    if (mine === ws.lessons.encyclopediaSearchSeq) {
      ws.lessons.encyclopediaSearching = false;
      ws.notifyListeners();
    }
  }
}

/** Searches for the field's text without its surrounding blanks. */
export function searchEncyclopedia(ws: WorkspaceState, text: string): Promise<void> {
  return loadEncyclopediaHits(ws, text.trim());
}
