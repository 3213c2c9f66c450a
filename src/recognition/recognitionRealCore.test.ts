import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { ScriptReadingDto } from '../core_bridge';
import { standInCore, type StandInAnswer } from '../core_bridge/testing/standInCore';
import type { CoreOps } from '../app/workspace/coreOps';
import type { InkStroke } from '../ink/strokes/inkStroke';
import { penStroke } from '../notebooks/editing/testing/pageEditingFixture';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { APPLICATION_SUPPORT_DIRECTORY } from '../platform/files/platformDirectories';
import { RECOGNITION_MODELS } from './recognitionModels';
import { recognizerInputOf } from './routing/recognizerInput';
import { DeviceTier, TIER_BUDGETS } from './service/deviceTier';
import { openStandInNotebook } from './testing/standInNotebook';

// The readers, the queue and the row store over the real core (worker half in this process)
// with the stand-in engines.

const cores: { stop(): void }[] = [];
afterAll(() => cores.forEach((c) => c.stop()));
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A word of one zigzag stroke at (x, y), about 60 wide and 20 high. */
const word = (x: number, y: number) =>
  penStroke(Array.from({ length: 12 }, (_, i) => [x + 5 * i, y + (i % 2) * 20 + (i % 3)]));

/**
 * A notebook open in a workspace over a core of its own, with the router and the models given
 * placed; every per-script reading notes the script the core had loaded for it.
 */
async function realCoreNotebook(models: { id: string; shortName: string }[], slowSwitches = false) {
  const files = new MemoryFileStore();
  const test = await standInCore(files, `${APPLICATION_SUPPORT_DIRECTORY}/models`, [
    RECOGNITION_MODELS.router,
    ...models,
  ]);
  cores.push(test);
  const base = test.ops as CoreOps;
  const readings: { text: string; loaded: string }[] = [];
  const core: CoreOps = {
    ...base,
    // A slow answer to a switch gives a switch beside it the chance to land first.
    loadScriptRecognizer: async (dir, inkScript) => {
      await base.loadScriptRecognizer(dir, inkScript);
      for (let i = 0; slowSwitches && i < 50; i++) await new Promise((r) => setImmediate(r));
    },
    recognizeWithScriptModel: async (points, counts) => {
      const r: ScriptReadingDto = await base.recognizeWithScriptModel(points, counts);
      readings.push({ text: r.text, loaded: r.detail });
      return r;
    },
  };
  const { ws, clock } = await openStandInNotebook(base, files, core);

  /** Steers the stand-ins for the ink of these page strokes. */
  const answer = (strokes: readonly InkStroke[], a: StandInAnswer) => {
    const { points, pointsPerStroke } = recognizerInputOf(
      strokes.map((_, i) => i),
      strokes,
    );
    test.answer(points, pointsPerStroke, a);
  };
  /** Commits the strokes, steers each, runs the debounce out and waits for the pass. */
  const writeAndRead = async (...lines: [InkStroke, StandInAnswer][]) => {
    for (const [s] of lines) await ws.notebook.commitStroke(0, s);
    await ws.notebook.pageWrites?.idle();
    const stored = ws.notebook.pageStrokes.get(0)!;
    lines.forEach(([, a], i) => answer([stored[stored.length - lines.length + i]], a));
    clock.advance(500);
    await vi.waitFor(() => expect(ws.recognition.recognizer?.running).toBe(false));
  };
  const rows = async () =>
    ((await base.loadPageRows(0))?.rows ?? []).map((r) => [r.kind, r.text]).sort();
  return { ws, base, readings, answer, writeAndRead, rows };
}

const TEXT = [0.9, 0.1] as const;
const MATH = [0.1, 0.9] as const;

describe('recognition over the real core', () => {
  it('reads a page to stored rows: Latin by the line reader, Tamil by its own model', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { readings, writeAndRead, rows } = await realCoreNotebook([RECOGNITION_MODELS.tamil]);
    await writeAndRead(
      [word(100, 100), { scores: TEXT, text: 'hello' }],
      [word(100, 300), { scores: TEXT, script: 'tamil', confidence: 0.99, text: 'vanakkam' }],
    );
    expect(await rows()).toEqual([
      [0, 'hello'],
      [0, 'vanakkam'],
    ]);
    expect(readings).toEqual([{ text: 'vanakkam', loaded: 'tamil' }]);
    expect(log).not.toHaveBeenCalled();
  });

  it('falls back to the line reader, once, when a script has no downloaded model', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { readings, writeAndRead, rows } = await realCoreNotebook([]);
    const hindi = { scores: TEXT, script: 'devanagari', confidence: 0.99 } as const;
    await writeAndRead(
      [word(100, 100), { ...hindi, text: 'namaste' }],
      [word(100, 300), { ...hindi, text: 'dhanyavad' }],
    );
    expect(await rows()).toEqual([
      [0, 'dhanyavad'],
      [0, 'namaste'],
    ]);
    expect(readings).toEqual([]);
    expect(log.mock.calls).toEqual([['[recognition] devanagari weights not downloaded']]);
  });

  it('reads Tamil and maths side by side, and a transcription beside the pass, each with its model', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, readings, answer, writeAndRead, rows } = await realCoreNotebook(
      [RECOGNITION_MODELS.tamil, RECOGNITION_MODELS.mathDigits],
      true,
    );
    // Eight processors and no system files: the tier that reads two segments at once.
    vi.stubGlobal('navigator', { hardwareConcurrency: 8 });
    const aside = [word(100, 100)];
    answer(aside, { scores: TEXT, script: 'tamil', confidence: 0.99, text: 'aside' });
    const transcribed = ws.recognition.transcribeInk(aside);
    expect(TIER_BUDGETS[ws.recognition.recognizer?.tier ?? DeviceTier.low].concurrency).toBe(2);
    await writeAndRead(
      [word(100, 300), { scores: TEXT, script: 'tamil', confidence: 0.99, text: 'tamil' }],
      [word(100, 500), { scores: MATH, text: 'x+1' }],
    );
    expect(await transcribed).toBe('aside');
    expect(await rows()).toEqual([
      [0, 'tamil'],
      [1, 'x+1'],
    ]);
    expect([...readings].sort((a, b) => a.text.localeCompare(b.text))).toEqual([
      { text: 'aside', loaded: 'tamil' },
      { text: 'tamil', loaded: 'tamil' },
      { text: 'x+1', loaded: 'latin' },
    ]);
    expect(log).not.toHaveBeenCalled();
  });
});
