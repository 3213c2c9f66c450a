/*
 * Lets tests run a real WorkspaceState against canned HTTP answers. ScriptedBackend hands its own
 * fetch-like function to HttpClient, records each request and replies from a map; workspaceOn
 * builds a workspace on that client with files and preferences in memory. A test scripts its
 * answers, acts, waits with settle, and then inspects the requests.
 */
import { HttpClient } from '../../backend/httpClient';
import { holdBackendToken } from '../../backend/accountSession';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { fakeCore } from '../../app/testing/fakeCore';
import { tokenExpiringIn } from '../../app/testing/backendTokens';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import type { CoreOps } from '../../app/workspace/coreOps';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { UserInfoDto } from '../../core_bridge';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly body: string | null;
  /** The query string, "" when none ("?q=&limit=20"). */
  readonly query: string;
}

export type Answer =
  { status?: number; body?: unknown } | (() => Promise<{ status?: number; body?: unknown }>);

/**
 * A backend for tests: answers keyed "METHOD /path" (under "/api/v1"), 404 for the rest, and
 * the requests it saw.
 */
export class ScriptedBackend {
  readonly seen: SeenRequest[] = [];
  readonly answers = new Map<string, Answer>();

  readonly http = new HttpClient(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api\/v1/, '');
    const method = init?.method ?? 'GET';
    // Recorded before the answer is awaited, so a test can see a request whose reply is still held
    // back.
    this.seen.push({
      method,
      path,
      body: typeof init?.body === 'string' ? init.body : null,
      query: url.search,
    });
    // Looked up per request, so an answer can be replaced between calls. A function runs anew each
    // time and may delay its reply or reject.
    const a = this.answers.get(`${method} ${path}`);
    const answer =
      typeof a === 'function'
        ? await a()
        : (a ?? { status: 404, body: { message: 'no such path' } });
    // An undefined body sends none, while null is sent as the JSON text "null".
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), {
      status: answer.status ?? 200,
    });
  });

  answer(key: string, answer: Answer): this {
    this.answers.set(key, answer);
    return this;
  }

  /**
   * Matches method and path without the query string.
   */
  count(key: string): number {
    return this.seen.filter((r) => `${r.method} ${r.path}` === key).length;
  }
}

/** A workspace on the scripted backend, with preferences in memory; signed in unless told not to. */
export function workspaceOn(
  backend: ScriptedBackend,
  { signedIn = true, core = fakeCore() }: { signedIn?: boolean; core?: CoreOps } = {},
): WorkspaceState {
  const ws = new WorkspaceState({ core, files: new MemoryFileStore(), http: backend.http });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  if (signedIn) {
    ws.account.currentUser = new UserInfoDto('u1', 'Asha', 'google');
    holdBackendToken(ws, tokenExpiringIn(3600));
  }
  return ws;
}

/**
 * The timer fires after promise callbacks already queued; work that waits on further timers may
 * need another call.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));
