/*
 * Drives a capture through a fake host and an in-memory file store, then reads back the JSON it
 * wrote. The cases cover moving between prompts, the two ways of ending with no file, file names
 * that collide, and a write that fails once. The prompts and the start time are shared by the
 * cases, while each call of the helper makes a new capture with its own page counter.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore, type AppFileStore } from '../../platform/files/appFileStore';
import { EvalCapture, localStamp, type EvalPrompt } from './evalCapture';

const PROMPTS: EvalPrompt[] = [
  { promptId: 'w1', expected: 'ruler', kind: 'word' },
  { promptId: 's1', expected: 'The sum is seven.', kind: 'sentence' },
  { promptId: 'm1', expected: 'x + 2 = 5', kind: 'maths' },
];
/**
 * Month 2 is March, as months count from 0. The 123 ms show up in the JSON's "startedAt" but not
 * in the file name, which stops at seconds.
 */
const STARTED = new Date(2026, 2, 5, 19, 37, 9, 123);

function capture(files: AppFileStore = new MemoryFileStore(), dataDir = '/data') {
  let page = 0;
  let notified = 0;
  const c = new EvalCapture(PROMPTS, STARTED, {
    files,
    dataDir,
    // Reads the variable at each call, so turnPage affects prompts recorded after it and not those
    // already in the items.
    currentPageIndex: () => page,
    openNotebook: () => ({ id: 'nb-1', path: '/data/Physics.tavlo' }),
    notifyListeners: () => void notified++,
  });
  return { c, files, turnPage: (p: number) => (page = p), notified: () => notified };
}

const read = async (files: AppFileStore, path: string) =>
  JSON.parse(new TextDecoder().decode((await files.readFile(path))!));

describe('the evaluation capture', () => {
  it('Next, Skip, Back and Finish write the stroke ids per prompt and page', async () => {
    const { c, files, turnPage } = capture();
    // Back on the first prompt changes nothing.
    c.backEvalPrompt();
    expect(c.evalIndex).toBe(0);
    c.addStroke(11);
    c.addStroke(12);
    c.dropStroke(11);
    // An id that was never added is ignored, so the first prompt keeps just [12].
    c.dropStroke(99);
    c.advanceEvalPrompt();
    c.addStroke(13);
    c.advanceEvalPrompt();
    c.backEvalPrompt();
    // Back from index 2 removes the second prompt's item along with stroke 13; the prompt starts
    // again empty.
    expect([c.evalIndex, c.evalItems.length, c.evalStrokeIds]).toEqual([1, 1, []]);
    c.advanceEvalPrompt(true);
    turnPage(2);
    c.addStroke(14);
    // The third prompt was never confirmed with Next; finish records it because a stroke is
    // waiting, on page 2.
    const path = await c.finish();
    expect(path).toBe(`/data/eval/capture-${localStamp(STARTED)}.json`);
    expect(localStamp(STARTED)).toBe('2026-03-05T19-37-09');
    const json = await read(files, path!);
    expect(Object.keys(json)).toEqual(['v', 'notebookId', 'notebookPath', 'startedAt', 'items']);
    // Only the shape is checked, because the UTC hour depends on the time zone the test runs in.
    expect(json.startedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.123Z$/);
    expect(json.items).toEqual([
      { promptId: 'w1', expected: 'ruler', kind: 'word', strokeIds: [12], pageIdx: 0 },
      {
        promptId: 's1',
        expected: 'The sum is seven.',
        kind: 'sentence',
        strokeIds: [],
        pageIdx: 0,
      },
      { promptId: 'm1', expected: 'x + 2 = 5', kind: 'maths', strokeIds: [14], pageIdx: 2 },
    ]);
  });

  it('a capture with nothing written gives no file', async () => {
    expect(await capture().c.finish()).toBeNull();
    // Here there is an item to write, but an empty data folder also gives null.
    const noDir = capture(new MemoryFileStore(), '');
    noDir.c.addStroke(1);
    expect(await noDir.c.finish()).toBeNull();
  });

  it('two captures in the same second get their own files', async () => {
    const files = new MemoryFileStore();
    const paths = [];
    for (let i = 0; i < 3; i++) {
      // A new capture each time over one shared store, all with the same start time, so only the
      // store's existing files can tell the names apart.
      const { c } = capture(files);
      c.addStroke(i);
      paths.push(await c.finish());
    }
    const base = `/data/eval/capture-${localStamp(STARTED)}`;
    expect(paths).toEqual([`${base}.json`, `${base}-2.json`, `${base}-3.json`]);
  });

  it('a failed write keeps the capture, and a second Finish writes it', async () => {
    const memory = new MemoryFileStore();
    let failing = true;
    // Everything but writeFile is inherited from the memory store through the prototype, so name
    // lookups still work while writes fail.
    const files: AppFileStore = Object.assign(Object.create(memory) as MemoryFileStore, {
      writeFile: (path: string, bytes: Uint8Array) =>
        failing ? Promise.reject(new Error('disk full')) : memory.writeFile(path, bytes),
    });
    const { c } = capture(files);
    c.addStroke(5);
    await expect(c.finish()).rejects.toThrow('disk full');
    // The first Finish already moved stroke 5 into an item. The second finds no waiting strokes,
    // adds nothing, and so writes one item and not two.
    expect(c.evalItems).toHaveLength(1);
    failing = false;
    const path = await c.finish();
    expect((await read(memory, path!)).items).toHaveLength(1);
  });
});
