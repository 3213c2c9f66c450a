/*
 * Checks how a device takes in notebooks that exist only on the server, how its data keys move to
 * a new master key, and when the quota counts as nearly full. The post helper seals a notebook and
 * its metadata by hand and uploads them, which lets a test choose the master key, the metadata
 * text and even broken content. An import then either adds a linked notebook, counts it as locked
 * when its key does not open, or counts it as failed when what was opened is unusable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogRecord } from '../app/log';
import { bytesToBase64 } from '../platform/secure/secureStore';
import { notebookKey } from './syncPrefs';
import type { SyncDevice } from './testing/appDevice';
import { key, syncTestBed } from './testing/syncTestBed';

const bed = syncTestBed('import');
const lines = bed.lines;
const services = () => bed.services;
let records: LogRecord[] = [];
beforeEach(() => {
  records = [];
  // The printed lines carry text only. The records caught here also carry fields, such as the name
  // of an imported notebook.
  setLogSink({ write: (r) => void records.push(r) });
});

const account = (...keys: (Uint8Array | null)[]) => bed.account(...keys);

/**
 * Puts a notebook on the server as another client of the account would: `d`'s open notebook's
 * file (or the given content) and metadata text, sealed under a fresh data key wrapped with `master`.
 */
async function post(d: SyncDevice, master: Uint8Array, meta: string, content?: Uint8Array) {
  const core = d.ws.core;
  // Without the flush, strokes still on their way to the file could be missing from the bytes read
  // next.
  await core.flushStore();
  const bytes = content ?? (await d.ws.files.readFile(d.ws.notebook.currentNotebook!.path))!;
  const dek = await core.newDataKey();
  return d.sync.transport.postNotebook(
    await core.sealWithKey(dek, bytes),
    await core.sealWithKey(dek, new TextEncoder().encode(meta)),
    await core.sealWithKey(master, dek),
  );
}

describe('importing server notebooks', () => {
  it('names, colours and counts what it brings in; skips deleted and linked ones', async () => {
    const {
      user,
      devices: [a, b],
    } = await account(key(7), key(7));
    // Takes the first two names so that the imported Biology has to become 'Biology 3'.
    for (const name of ['Biology', 'Biology 2']) await b.ws.core.createNotebook(name, 1, '');
    b.ws.notebook.notebooks = await b.ws.core.listNotebooks();
    await post(a, key(7), '{"name":"Biology","color":4278190335,"subject":"Bio"}');
    // With no name and a null colour the import falls back to 'Notebook' and 0xff6c8ef5.
    await post(a, key(7), '{"color":null}');
    await post(a, key(9), '{"name":"Locked"}');
    const gone = await post(a, key(7), '{"name":"Gone"}');
    services().state.sync.account(user).notebooks.get(gone.id!)!.deletedAt = 1;
    // Of the four posted, one is sealed under key(9) and one is deleted, which leaves two. The
    // deleted one counts neither as locked nor as failed.
    expect(await b.sync.importNewRemoteNotebooks()).toBe(2);
    const byName = new Map(b.ws.notebook.notebooks.map((n) => [n.name, n]));
    expect(byName.get('Biology 3')).toMatchObject({ color: 4278190335, subject: 'Bio' });
    expect(byName.get('Notebook')).toMatchObject({ color: 0xff6c8ef5, subject: '' });
    expect([...byName.keys()].filter((n) => n === 'Gone' || n === 'Locked')).toEqual([]);
    expect([b.sync.lockedCount, b.sync.importFailedCount]).toEqual([1, 0]);
    expect(lines.filter((l) => l.includes('WrongKeyException'))).toHaveLength(1);
    const imported = records.filter((r) => r.message === 'imported a notebook');
    // The log keeps the name from the metadata, not the local one: 'Biology', although the
    // notebook became 'Biology 3'.
    expect(imported.map((r) => r.fields?.name)).toEqual(['Biology', 'Notebook']);
    // Linked now: a second run brings in nothing more.
    expect(await b.sync.importNewRemoteNotebooks()).toBe(0);
    // The device's own Scratchpad, the two Biology notebooks made above and the two imports.
    expect(b.ws.notebook.notebooks).toHaveLength(5);
    const biology = byName.get('Biology 3')!;
    expect(b.sync.statusOf(biology.id)).toBe('synced');
    // One page without strokes, as nothing was written before the file was posted.
    expect(await b.tags('Biology 3')).toEqual([[]]);
  });

  it('counts every notebook as locked on a device without a master key, and writes nothing', async () => {
    const {
      devices: [a, b],
    } = await account(key(7), null);
    await post(a, key(7), '{"name":"One"}');
    await post(a, key(7), '{"name":"Two"}');
    expect(await b.sync.importNewRemoteNotebooks()).toBe(0);
    expect(b.sync.lockedCount).toBe(2);
    expect(b.ws.notebook.notebooks.map((n) => n.name)).toEqual(['Scratchpad']);
  });

  // All four rows open under the right key, so they must count as failed and not as locked. In the
  // last, the metadata is good and only the content is unusable.
  it.each([
    ['metadata that is not a JSON object', '[1]', undefined],
    ['metadata that is not JSON', 'name: x', undefined],
    ['a name that is not a text', '{"name":3}', undefined],
    ['content that is not a notebook', '{"name":"Junk"}', new Uint8Array(8192).fill(7)],
  ])(
    'fails the import of %s, leaving no notebook, and tries again next run',
    async (_, meta, content) => {
      const {
        devices: [a, b],
      } = await account(key(7), key(7));
      await post(a, key(7), meta, content);
      expect(await b.sync.importNewRemoteNotebooks()).toBe(0);
      expect(b.sync.importFailedCount).toBe(1);
      // Even 'Junk', whose name could be read, leaves no half-made notebook behind.
      expect(b.ws.notebook.notebooks.map((n) => n.name)).toEqual(['Scratchpad']);
      expect(lines.filter((l) => l.startsWith('[Sync] could not import '))).toHaveLength(1);
      // A failed import leaves no link, so the next run meets the same notebook again and logs a
      // second line.
      await b.sync.importNewRemoteNotebooks();
      expect(lines.filter((l) => l.startsWith('[Sync] could not import '))).toHaveLength(2);
    },
  );

  it('changes no preference when the list has the wrong shape', async () => {
    const {
      devices: [b],
    } = await account(key(7));
    services().state.sync.answerNext('GET', '/api/v1/sync/notebooks', {
      status: 200,
      body: { notebooks: [{ id: 'x', etag: 'e' }] },
      delayMs: 0,
    });
    const before = b.prefs.keys();
    expect(await b.sync.importNewRemoteNotebooks()).toBe(0);
    expect(b.prefs.keys()).toEqual(before);
    expect(lines.at(-1)).toMatch(/^\[Sync\] list failed: a notebook entry: /);
  });
});

describe('data keys under a new master key', () => {
  it('re-wraps every stored key, marks linked ones for republishing, and republish clears the mark', async () => {
    const {
      devices: [a, b],
    } = await account(key(7), key(8));
    const id = a.ws.notebook.currentNotebook!.id;
    await a.write(0, 1);
    a.clock.advance(5000);
    await expect.poll(() => a.sync.statusOf(id)).toBe('synced');
    const before = a.prefs.getString(notebookKey(id, 'wrapped_dek'));
    // The device still holds key(7) here, which opens each data key before it is sealed under
    // key(8). Setting the new master key first would leave the stored wraps unopenable.
    await a.sync.rewrapDataKeys(key(8));
    expect(a.prefs.getString(notebookKey(id, 'wrapped_dek'))).not.toBe(before);
    expect(a.prefs.getBool(notebookKey(id, 'dek_republish'))).toBe(true);
    await a.ws.sync.keyManager.setMasterKey(key(8));
    // Sends the newly wrapped key to the server, after which the mark is no longer needed. Until
    // then the server still has the wrap under key(7), which the second device cannot open.
    await a.sync.syncAll();
    expect(a.prefs.containsKey(notebookKey(id, 'dek_republish'))).toBe(false);
    // A device that only ever had the new key opens the notebook now.
    expect(await b.sync.importNewRemoteNotebooks()).toBe(1);
    expect(await b.tags('Scratchpad 2')).toEqual([[1]]);
  });

  it('keeps a key that does not open under the old master key, and marks its notebook failed', async () => {
    const {
      devices: [a],
    } = await account(key(7));
    // Sixty zero bytes under an id that no notebook has: they were never sealed with key(7), so
    // opening them fails. The re-wrap has to record that and still resolve.
    a.prefs.setString(notebookKey('nb-x', 'wrapped_dek'), bytesToBase64(new Uint8Array(60)));
    await a.sync.rewrapDataKeys(key(8));
    expect(a.sync.statusOf('nb-x')).toBe('failed');
    expect(lines.at(-1)).toMatch(/^\[Sync\] nb-x: DEK did not open under the old key: /);
  });
});

describe('quota', () => {
  // Nearly full starts at exactly 80 percent: 79 of 100 is below it, 80 of 100 is not. A limit of
  // 0 never counts as full, though 5 divided by 0 would be Infinity.
  it.each([
    [79, 100, false],
    [80, 100, true],
    [5, 0, false],
  ])('%i of %i bytes nearly full: %s', async (used, limit, full) => {
    const {
      devices: [a],
    } = await account(key(7));
    a.sync.transport.quotaUsed = used;
    a.sync.transport.quotaLimit = limit;
    expect(a.sync.quotaNearlyFull).toBe(full);
    a.sync.stop();
    // With sync stopped the answer is false even for the row with 80 of 100.
    expect(a.sync.quotaNearlyFull).toBe(false);
  });
});
