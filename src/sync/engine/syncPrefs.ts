import type { PreferencesStore } from '../../platform/preferences';

/** A notebook's own sync key: "sync:" + local id + ":" + name. */
export const notebookKey = (id: string, name: SyncKeyName) => `sync:${id}:${name}`;

/** The local id linked to a server notebook. */
export const serverLinkKey = (serverId: string) => `sync:server:${serverId}`;

export type SyncKeyName =
  | 'server_id'
  | 'etag'
  | 'synced_at'
  | 'meta_sent'
  | 'wrapped_dek'
  | 'dek_republish'
  | 'record_version';

/** Every id that carries the key `name`: keys "sync:<id>:<name>" with a non-empty id. */
export function syncKeyIds(prefs: PreferencesStore | null, name: SyncKeyName): string[] {
  if (!prefs) return [];
  const suffix = `:${name}`;
  const out: string[] = [];
  for (const k of prefs.keys()) {
    if (!k.startsWith('sync:') || !k.endsWith(suffix)) continue;
    const id = k.slice('sync:'.length, k.length - suffix.length);
    if (id !== '' && !id.startsWith('server:')) out.push(id);
  }
  return out;
}
