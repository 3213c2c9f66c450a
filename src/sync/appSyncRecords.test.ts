import { describe, expect, it, vi } from 'vitest';
import type { SyncDevice } from './testing/appDevice';
import { key, syncTestBed } from './testing/syncTestBed';

// The server may hand back any record it once held: these tests play that server through the
// sync API itself, writing over a notebook's content with an empty If-Match.
const bed = syncTestBed('records');
const lines = bed.lines;
const received = () => bed.services.state.sync.received.length;

async function uploadNow(d: SyncDevice, id = d.ws.notebook.currentNotebook!.id) {
  d.clock.advance(5000);
  await vi.waitFor(() => expect(d.sync.statusOf(id)).not.toMatch(/^(dirty|syncing)$/), {
    timeout: 5000,
  });
}

/** A device with a notebook uploaded twice, and the server's record of the first upload. */
async function uploadedTwice() {
  const {
    devices: [a],
  } = await bed.account(key(7));
  const id = a.ws.notebook.currentNotebook!.id;
  await a.write(0, 1);
  await uploadNow(a);
  const serverId = a.sync.serverIdOf(id)!;
  const first = await a.sync.transport.fetchRemoteNotebook(serverId);
  await a.write(0, 2);
  await uploadNow(a);
  return { a, id, serverId, first };
}

describe('records the server hands back', () => {
  it.each([
    [
      'an older record of the notebook',
      async (_d: SyncDevice, _serverId: string, first: Uint8Array) => first,
      'older than the one this device last saw (version 1, last seen 2)',
    ],
    [
      "the notebook's metadata in place of its content",
      async (d: SyncDevice, serverId: string) =>
        (await d.sync.transport.listRemoteNotebooks()).find((e) => e.id === serverId)!
          .encryptedMeta,
      'cannot merge what cannot be opened: the content record does not open as the content',
    ],
  ])('%s: conflict, this copy kept and nothing uploaded over it', async (_, served, line) => {
    const { a, id, serverId, first } = await uploadedTwice();
    const body = await served(a, serverId, first.body);
    await a.sync.transport.putNotebook(serverId, body, '');
    await a.write(0, 3);
    const m = received();
    await uploadNow(a);
    expect(a.sync.statusOf(id)).toBe('conflict');
    expect(lines.filter((l) => l.startsWith(`[Sync] ${id}: `)).join('\n')).toContain(line);
    // The PUT met 412 and the GET brought the record: nothing went up after it.
    expect(bed.services.state.sync.received.slice(m).map((r) => r.method)).toEqual(['PUT', 'GET']);
    expect((await a.sync.transport.fetchRemoteNotebook(serverId)).body).toEqual(body);
    expect(await a.tags('Scratchpad')).toEqual([[1, 2, 3]]);
  });

  it('opens a record sealed before versions, and writes the next upload in the bound form', async () => {
    const {
      devices: [a, b],
    } = await bed.account(key(7), key(7));
    // A notebook as a device before this form uploads it: content and metadata sealed bare.
    const core = a.ws.core;
    await a.write(0, 1, 2);
    await core.flushStore();
    const dek = await core.newDataKey();
    const made = await a.sync.transport.postNotebook(
      await core.sealWithKey(
        dek,
        (await a.ws.files.readFile(a.ws.notebook.currentNotebook!.path))!,
      ),
      await core.sealWithKey(
        dek,
        new TextEncoder().encode('{"name":"Old","color":1,"subject":""}'),
      ),
      await core.sealWithKey(key(7), dek),
    );
    expect(await b.sync.importNewRemoteNotebooks()).toBe(1);
    expect(await b.tags('Old')).toEqual([[1, 2]]);
    // The bare record merges too, on a device that never saw a versioned one.
    const id = b.ws.notebook.currentNotebook!.id;
    const again = await a.sync.transport.fetchRemoteNotebook(made.id!);
    await a.sync.transport.putNotebook(made.id!, again.body, '');
    await b.write(0, 3);
    await uploadNow(b);
    expect(b.sync.statusOf(id)).toBe('synced');
    const record = await b.sync.transport.fetchRemoteNotebook(made.id!);
    expect([record.body[0], b.sync.recordVersionOf(id)]).toEqual([2, 1]);
    // Another device of the account takes in the bound content beside the bare metadata.
    expect(await a.sync.importNewRemoteNotebooks()).toBe(1);
    expect(await a.tags('Old')).toEqual([[1, 2, 3]]);
  });
});
