/*
 * Exercises saving, loading and clearing a page's recognised rows through the core's own calls, so
 * encoding, page lookup and SQL are tested together. Each test starts an in-process core on a map
 * of file bytes, then creates and opens a notebook in it. Handing the same map to a second core
 * stands in for a restart, which is how persistence and the format upgrade are tested.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  RecognitionRowDto,
  RecognizedWordDto,
} from '../../../src/core_bridge/contract/plainRecords';
import { loadSqlite } from '../sqlite';
import { MemoryStorage } from '../storage/memoryStorage';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import { DEVICE_LABEL } from './change';
import { notebookFamily } from './notebookFamily';

// The recognised rows of a page through the core: kept whole, owned by their page.

const DIR = '/home/student/Tavlo notebooks';
const T = 1_766_000_000_000;

const cores: CoreDriver[] = [];
// `splice(0)` empties the list as it stops the cores, so the next test starts with none. Tests
// that restart stop their first core themselves, so `stop` has to bear a second call.
afterEach(() => cores.splice(0).forEach((c) => c.stop()));

async function start(files: Map<string, Uint8Array>) {
  const core = await driveCore({ inProcess: { files, families: [notebookFamily] } });
  cores.push(core);
  await core.call('openLibrary', DIR);
  return core;
}

/**
 * A new notebook already has one page, so the loop starts at 1: `pages = 3` adds two.
 */
async function withNotebook(pages = 1, files = new Map<string, Uint8Array>()) {
  const core = await start(files);
  const meta = await core.call('createNotebook', 'Rows', 0xff6c8ef5, '');
  await core.call('openNotebookFile', meta.path);
  for (let i = 1; i < pages; i++) await core.call('addPage', T, DEVICE_LABEL);
  return { core, meta, files };
}

// f32 values that a double would not round-trip through f32 unchanged unless kept exactly.
const row = (seed: number, text = `x${seed}`) =>
  new RecognitionRowDto(
    seed % 2,
    Math.fround(10.1 + seed),
    Math.fround(-1 / 3),
    Math.fround(Math.PI * seed),
    Math.fround(1e-7),
    text,
    [new RecognizedWordDto(text, Math.fround(0.1), Math.fround(0.2), 3, Math.fround(4.4))],
    new Int32Array([seed, seed + 1, -1]),
  );

describe('page rows', () => {
  it('saves, loads and clears the rows and label whole, with exact values', async () => {
    const { core } = await withNotebook(2);
    expect(await core.call('loadPageRows', 0)).toBeNull();
    await core.call('savePageRows', 0, 'scriba-text-ctc-v0.1.0+charlm6', [row(1), row(2, '')], T);
    const saved = await core.call('loadPageRows', 0);
    expect(saved?.models).toBe('scriba-text-ctc-v0.1.0+charlm6');
    expect(saved?.rows).toEqual([row(1), row(2, '')]);
    // A save replaces rows and label whole; an empty label and no rows are kept as such.
    await core.call('savePageRows', 0, '', [], T + 1);
    // An empty save still leaves a table row, so the load gives an object with no rows; null means
    // nothing was saved for the page.
    expect(await core.call('loadPageRows', 0)).toMatchObject({ models: '', rows: [] });
    expect(await core.call('loadPageRows', 1)).toBeNull();
    await core.call('clearPageRows', 0);
    expect(await core.call('loadPageRows', 0)).toBeNull();
  });

  it('fails on a page past the end or a time that is no number, changing nothing', async () => {
    const { core } = await withNotebook(1);
    await core.call('savePageRows', 0, 'm', [row(1)], T);
    // The calls are wrapped in functions so that each starts only when its rejection is about to
    // be awaited.
    for (const call of [
      () => core.call('savePageRows', 3, 'm', [], T),
      () => core.call('loadPageRows', 3),
      () => core.call('clearPageRows', 3),
    ]) {
      await expect(call()).rejects.toThrow('there is no page 3 in this notebook (it has 1 page)');
    }
    // The label `n` and the empty list differ from what is stored, so a write that got through
    // would show in the next load.
    await expect(core.call('savePageRows', 0, 'n', [], NaN)).rejects.toThrow('not a finite');
    expect((await core.call('loadPageRows', 0))?.models).toBe('m');
  });

  it('move with their page, go with it, survive a reopen and are copied with the notebook', async () => {
    const { core, meta, files } = await withNotebook(3);
    await core.call('savePageRows', 0, 'first', [row(0)], T);
    await core.call('savePageRows', 1, 'second', [row(1)], T);
    // Pages A, B, C become B, C, A: `first` is now at 2, `second` at 0, and C, which never had
    // rows, at 1.
    await core.call('movePage', 0, 2);
    expect((await core.call('loadPageRows', 2))?.rows).toEqual([row(0)]);
    expect((await core.call('loadPageRows', 0))?.models).toBe('second');
    expect(await core.call('loadPageRows', 1)).toBeNull();
    // Removing B leaves C, A, so `first` moves down to 1 and page 0 has no rows.
    await core.call('deletePage', 0, T, DEVICE_LABEL);
    expect((await core.call('loadPageRows', 1))?.models).toBe('first');
    expect(await core.call('loadPageRows', 0)).toBeNull();

    // The flush puts the file's bytes into the map, which is all the next core gets to see.
    await core.call('flushStore');
    core.stop();
    const again = await start(files);
    await again.call('openNotebookFile', meta.path);
    expect((await again.call('loadPageRows', 1))?.rows).toEqual([row(0)]);
    const copy = await again.call('duplicateNotebook', meta.id);
    // With the original closed, the rows read next can come only from the copy's file.
    again.sync('closeNotebook');
    await again.call('openNotebookFile', copy.path);
    expect(await again.call('loadPageRows', 1)).toMatchObject({ models: 'first', rows: [row(0)] });
  });

  it('opens a notebook file of the format before the rows and adds the rows table to it', async () => {
    const { core, meta, files } = await withNotebook(1);
    await core.call('flushStore');
    core.stop();
    const name = [...files.keys()].find((k) => k.endsWith(`/notebooks/${meta.id}.db`))!;
    const storage = new MemoryStorage(await loadSqlite(), files);
    const db = await storage.open(name, { create: false });
    // Both changes are needed: the version number makes the file count as the older format, and
    // the missing table makes the upgrade create it. Closing then hands the edited bytes back to
    // the map before the next core starts.
    db.exec('DROP TABLE page_rows; PRAGMA user_version = 2');
    storage.close(name);

    const again = await start(files);
    await again.call('openNotebookFile', meta.path);
    expect(await again.call('loadPageRows', 0)).toBeNull();
    await again.call('savePageRows', 0, 'm', [row(5)], T);
    expect((await again.call('loadPageRows', 0))?.rows).toEqual([row(5)]);
    await again.call('flushStore');
    again.stop();
    const db2 = await storage.open(name, { create: false });
    // The upgrade goes from 2 up to the current format, not just to the one that added the rows,
    // so this number changes with each new format.
    expect(db2.selectValue('PRAGMA user_version')).toBe(4);
    storage.close(name);
  });
});
