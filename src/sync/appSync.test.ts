import { describe, expect, it, vi } from 'vitest';
import { notebookKey, serverLinkKey } from './syncPrefs';
import type { SyncDevice } from './testing/appDevice';
import { key, syncTestBed } from './testing/syncTestBed';

const bed = syncTestBed('user');
const lines = bed.lines;
const services = () => bed.services;

/**
 * Makes one device per key, all of the same user. Devices given equal keys can open each other's
 * notebooks.
 */
const account = (...keys: (Uint8Array | null)[]) => bed.account(...keys);

const mark = () => services().state.sync.received.length;
/**
 * Each request gains a short call text: a POST to /api/v1/sync/notebooks reads 'POST /notebooks'.
 */
const since = (m: number) =>
  services()
    .state.sync.received.slice(m)
    .map((r) => ({ ...r, call: `${r.method} ${r.path.slice('/api/v1/sync'.length)}` }));

/** Fires the pending upload timers and waits for the notebook's upload to end. */
async function uploadNow(d: SyncDevice, id = d.ws.notebook.currentNotebook!.id) {
  // The timer runs on the test clock but the upload is real asynchronous work, so the clock is
  // advanced first and the status then polled. Any end state stops the wait, tooLarge and conflict
  // included, so callers must check which one they got.
  d.clock.advance(5000);
  await vi.waitFor(() => expect(d.sync.statusOf(id)).not.toMatch(/^(dirty|syncing)$/), {
    timeout: 5000,
  });
}

/** The server answers the next request on a path with a status and body. */
const answerNext = (method: string, path: string, status: number, body: unknown = {}) =>
  services().state.sync.answerNext(method, `/api/v1/sync${path}`, { status, body, delayMs: 0 });

describe('uploads', () => {
  it('makes and wraps the data key on the first upload, POSTs, and stores the six keys', async () => {
    const {
      devices: [a],
      store,
    } = await account(key(7));
    const id = a.ws.notebook.currentNotebook!.id;
    const m = mark();
    await a.write(0, 1, 2);
    expect(a.sync.statusOf(id)).toBe('dirty');
    await uploadNow(a);
    expect(a.sync.statusOf(id)).toBe('synced');
    expect(since(m).map((r) => r.call)).toEqual(['POST /notebooks']);
    const serverId = a.sync.serverIdOf(id)!;
    // Five of the six keys are stored under the local notebook id. The sixth, checked below, leads
    // back from the server id to the local notebook.
    for (const n of ['server_id', 'etag', 'synced_at', 'meta_sent', 'wrapped_dek'] as const) {
      expect(a.prefs.containsKey(notebookKey(id, n)), n).toBe(true);
    }
    expect(a.prefs.getString(serverLinkKey(serverId))).toBe(id);
    // The colour is the unsigned decimal form of 0xff6c8ef5. This text records the metadata last
    // sent, in plain form on the device only.
    expect(a.prefs.getString(notebookKey(id, 'meta_sent'))).toBe(
      '{"name":"Scratchpad","color":4285304565,"subject":""}',
    );
    // The server holds ciphertext only: no file header, no name.
    const stored = store().notebooks.get(serverId)!;
    expect(stored.ciphertext.includes(Buffer.from('SQLite format'))).toBe(false);
    expect(Buffer.from(stored.encryptedMeta, 'base64').includes(Buffer.from('Scratch'))).toBe(
      false,
    );
    // The token never reaches what the stand-in keeps of a request.
    expect(since(m)[0].headers.authorization).toBe('Bearer <token>');
  });

  it("sends a rename as a PUT then a PATCH under the PUT's tag, and no change as the PUT alone", async () => {
    const {
      devices: [a],
    } = await account(key(7));
    const id = a.ws.notebook.currentNotebook!.id;
    await a.write(0, 1);
    await uploadNow(a);
    await a.ws.core.renameNotebook(id, 'Physics');
    // The rename went straight to the core, so the workspace's own list has to be read again
    // before the upload can see the new name.
    a.ws.notebook.notebooks = await a.ws.core.listNotebooks();
    const put = vi.spyOn(a.sync.transport, 'putNotebook');
    let m = mark();
    a.sync.markDirty(id);
    await uploadNow(a);
    expect(since(m).map((r) => r.method)).toEqual(['PUT', 'PATCH']);
    // The PUT has just replaced the notebook's tag, so a PATCH under the earlier one would be out
    // of date. It has to carry the tag that the PUT returned.
    expect(since(m)[1].headers['if-match']).toBe((await put.mock.results[0].value).etag);
    // The second round changes no metadata, so nothing differs from what was last sent and the
    // PATCH falls away.
    m = mark();
    a.sync.markDirty(id);
    await uploadNow(a);
    expect(since(m).map((r) => r.method)).toEqual(['PUT']);
  });

  it('gives two changes 3 s apart one upload, 5 s after the second', async () => {
    const {
      devices: [a],
    } = await account(key(7));
    const m = mark();
    await a.write(0, 1);
    a.clock.advance(3000);
    await a.write(0, 2);
    // This is 7.999 s after the first change and 4.999 s after the second. A timer not restarted
    // by the second change would have fired at 5 s.
    a.clock.advance(4999);
    expect(since(m)).toEqual([]);
    await uploadNow(a);
    expect(since(m).map((r) => r.call)).toEqual(['POST /notebooks']);
  });

  it('still uploads every stroke of a notebook left for another inside the 5 s', async () => {
    const {
      devices: [a, b],
    } = await account(key(7), key(7));
    await a.write(0, 1, 2, 3);
    // Taken before the switch, because uploadNow would otherwise wait on the notebook that is open
    // by then.
    const left = a.ws.notebook.currentNotebook!.id;
    await a.ws.core.createNotebook('Other', 0xff6c8ef5, '');
    a.ws.notebook.notebooks = await a.ws.core.listNotebooks();
    await a.open('Other');
    await uploadNow(a, left);
    await b.sync.importNewRemoteNotebooks();
    // The second device has a Scratchpad of its own, so the import arrives as 'Scratchpad 2'. The
    // inner list holds the stroke tags of the single page.
    expect(await b.tags('Scratchpad 2')).toEqual([[1, 2, 3]]);
  });

  it.each([409, 413])('ends a %i as too large', async (status) => {
    const {
      devices: [a],
    } = await account(key(7));
    answerNext('POST', '/notebooks', status, { code: 'big', message: 'too big' });
    await a.write(0, 1);
    await uploadNow(a);
    expect(a.sync.statusOf(a.ws.notebook.currentNotebook!.id)).toBe('tooLarge');
    expect(lines.at(-1)).toMatch(new RegExp(`SyncException\\(${status} big: too big\\)$`));
  });

  it('refuses a notebook above the account limit with 413', async () => {
    const {
      user,
      devices: [a],
    } = await account(key(7));
    services().state.sync.setLimit(100, user);
    await a.write(0, 1);
    await uploadNow(a);
    expect(a.sync.statusOf(a.ws.notebook.currentNotebook!.id)).toBe('tooLarge');
    // The limit was set on the server alone, so the device has learned it from the exchange.
    expect(a.sync.transport.quotaLimit).toBe(100);
  });

  it('does nothing with sync off: local only, and no request', async () => {
    const {
      devices: [a],
    } = await account(key(7));
    a.sync.stop();
    const m = mark();
    await a.write(0, 1);
    a.clock.advance(10_000);
    // Neither the timer nor a direct syncAll may send anything once sync is stopped.
    await a.sync.syncAll();
    expect([a.sync.statusOf(a.ws.notebook.currentNotebook!.id), a.sync.overallStatus]).toEqual([
      'localOnly',
      'localOnly',
    ]);
    expect(since(m)).toEqual([]);
  });
});

describe('merges and conflicts', () => {
  /** A notebook of `a` that `b` imported, both copies synced. */
  async function shared() {
    const acc = await account(key(7), key(7));
    const [a, b] = acc.devices;
    await a.write(0, 1);
    await uploadNow(a);
    await b.sync.importNewRemoteNotebooks();
    // Opened so that later writes on this device land in the shared copy and not in its own
    // Scratchpad.
    await b.open('Scratchpad 2');
    return { ...acc, a, b };
  }

  it('merges on a 412 and PUTs the merged copy under the fetched tag, ending synced', async () => {
    const { a, b } = await shared();
    await a.write(0, 2);
    await uploadNow(a);
    await b.write(0, 3);
    const fetch = vi.spyOn(b.sync.transport, 'fetchRemoteNotebook');
    // The other device has uploaded stroke 2 since the import, so this device's tag is stale. Its
    // PUT gets 412, the GET brings strokes 1 and 2, and the second PUT sends the merge.
    const m = mark();
    await uploadNow(b);
    expect(since(m).map((r) => r.method)).toEqual(['PUT', 'GET', 'PUT']);
    // Using the fetched tag means that a further change made during the merge would be refused
    // instead of overwritten.
    expect(since(m)[2].headers['if-match']).toBe((await fetch.mock.results[0].value).etag);
    const id = b.ws.notebook.currentNotebook!.id;
    expect(b.sync.statusOf(id)).toBe('synced');
    // Only stroke 2 is new to this copy, which already had 1 and 3.
    expect(lines.some((l) => l.startsWith(`[Sync] merged ${id}: +0 pages, +1 strokes`))).toBe(true);
    // The open notebook was reopened on the merged file.
    expect(await b.tags('Scratchpad 2')).toEqual([[1, 2, 3]]);
    // The first device has no change of its own, so it is marked dirty by hand. Its upload then
    // finds the merged copy on the server and takes in stroke 3.
    a.sync.markDirty(a.ws.notebook.currentNotebook!.id);
    await uploadNow(a);
    expect(await a.tags('Scratchpad')).toEqual([[1, 2, 3]]);
  });

  it('ends in conflict when the server copy was altered, and waits for keep-mine', async () => {
    const { a, b, store } = await shared();
    await a.write(0, 2);
    await uploadNow(a);
    const serverId = a.sync.serverIdOf(a.ws.notebook.currentNotebook!.id)!;
    const bytes = store().notebooks.get(serverId)!;
    bytes.ciphertext = Buffer.from(bytes.ciphertext);
    // Flipping every bit of the middle byte breaks the sealed content while its tag and length
    // stay as they were. The GET therefore succeeds and it is the opening that fails.
    bytes.ciphertext[bytes.ciphertext.length >> 1] ^= 0xff;
    await b.write(0, 3);
    await uploadNow(b);
    const id = b.ws.notebook.currentNotebook!.id;
    expect(b.sync.statusOf(id)).toBe('conflict');
    expect(lines.some((l) => l.includes('cannot merge what cannot be opened'))).toBe(true);
    // Nothing of the altered copy came in, and an upload without force leaves a conflict alone.
    expect(await b.tags('Scratchpad 2')).toEqual([[1, 3]]);
    const m = mark();
    await b.sync.syncNotebook(id);
    expect(since(m)).toEqual([]);
    // Keeping this copy sends the PUT with an empty If-Match, which overwrites the server's record
    // whatever its tag. Only the first request is compared, since the metadata may follow.
    await b.sync.resolveConflict(id, 'keepMine');
    // The imported copy's local name goes out after it (an import keeps no sent metadata).
    expect(since(m).map((r) => [r.method, r.headers['if-match']])[0]).toEqual(['PUT', '']);
    expect(b.sync.statusOf(id)).toBe('synced');
  });

  it('takes the server copy in as a further notebook on use-cloud; this one stays local only', async () => {
    const { a, b } = await shared();
    const id = b.ws.notebook.currentNotebook!.id;
    const serverId = b.sync.serverIdOf(id)!;
    // The status is set directly, as only the resolving is tested here and no real clash is
    // needed.
    b.sync.statuses.set(id, 'conflict');
    await b.sync.resolveConflict(id, 'useCloud');
    const copy = b.ws.notebook.notebooks.find((n) => n.name === 'Scratchpad 3')!;
    expect(b.sync.statusOf(id)).toBe('localOnly');
    expect(b.sync.serverIdOf(id)).toBeNull();
    // The server notebook's link now leads to the new copy. The old notebook has lost its server
    // id, so the two can never upload over the same record.
    expect(b.prefs.getString(serverLinkKey(serverId))).toBe(copy.id);
    expect(b.sync.statusOf(copy.id)).toBe('synced');
    void a;
  });

  it('refuses the copy of another notebook swapped in by the server: conflict, local ink intact', async () => {
    const { a, user } = await shared();
    const first = a.ws.notebook.currentNotebook!.id;
    await a.ws.core.createNotebook('Chemistry', 0xff6c8ef5, '');
    a.ws.notebook.notebooks = await a.ws.core.listNotebooks();
    await a.open('Chemistry');
    await a.write(0, 40);
    await uploadNow(a);
    const [x, y] = [
      a.sync.serverIdOf(first)!,
      a.sync.serverIdOf(a.ws.notebook.currentNotebook!.id)!,
    ];
    const s = services().state.sync.account(user);
    const [nx, ny] = [s.notebooks.get(x)!, s.notebooks.get(y)!];
    // Content and wrapped data key are swapped together, so each content still opens with the key
    // beside it. Decryption alone would not notice that the record belongs to another notebook.
    [nx.ciphertext, ny.ciphertext] = [ny.ciphertext, nx.ciphertext];
    [nx.wrappedDek, ny.wrappedDek] = [ny.wrappedDek, nx.wrappedDek];
    // A changed tag makes the next PUT fail with 412, which leads the device to fetch the swapped
    // record.
    nx.etag = '"moved"';
    await a.open('Scratchpad');
    // The notebook's own data key opens what was moved only if it was re-sealed: refused either way.
    await a.write(0, 5);
    await uploadNow(a);
    expect(a.sync.statusOf(first)).toBe('conflict');
    // Stroke 40 of the other notebook must not appear, and the new stroke 5 must survive the
    // refusal.
    expect(await a.tags('Scratchpad')).toEqual([[1, 5]]);
  });
});
