/*
 * Runs the text and maths readers against a fake core whose answer depends on where the ink
 * starts, so a stroke's x picks the script. `engines` wires both readers to one fake core and one
 * queue, as they would compete for the recogniser. The cases cover word grouping, fallback when
 * weights are missing, box conversion and readings started together. Many check `fake.readings`,
 * which records the script each reading ran with.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import type { AssetStore } from '../../platform/assets/assetStore';
import { RECOGNITION_MODELS, modelForScript } from '../recognitionModels';
import { RecognizerModel } from '../recognizerModel';
import { SegmentKind } from '../segmentation/blockLabel';
import { InkBox } from '../segmentation/inkBox';
import { InkSegment } from '../segmentation/segmentInk';
import { fakeRecognitionCore, type FakeInkAnswer } from '../testing/fakeRecognitionCore';
import type { CoreOps } from '../../app/workspace/coreOps';
import { MathEngine } from './mathEngine';
import { RecognizedWord } from './recognitionResult';
import { RecognizerQueue } from './recognizerQueue';
import { ScriptRoutingEngine } from './scriptRoutingEngine';
import { TextLineEngine } from './textLineEngine';
import { groupBoxesByGap } from './wordGroups';

/**
 * Placeholder contents are enough: the line reader passes them straight to the core's load call,
 * and the core is faked.
 */
const ASSETS: AssetStore = {
  readBytes: async () => new Uint8Array([1]),
  readText: async () => 'x',
};
const box = (x: number, w: number) => new InkBox(x, 0, w, 10);
/**
 * A diagonal from (x, 0) to (x + w, 10) with zero radius, so its ink box is exactly w wide and
 * gaps between strokes can be worked out from x alone.
 */
const stroke = (x: number, w = 8) =>
  new InkStroke(
    [
      { x, y: 0, r: 0 },
      { x: x + w, y: 10, r: 0 },
    ],
    0,
    BrushTool.pen,
    1,
    x + 1,
  );
/**
 * `indices` picks the strokes that belong to the segment, all of them by default, while `strokes`
 * stays the full page list they point into. The segment box is fixed and not computed from the
 * ink.
 */
const segOf = (kind: SegmentKind, strokes: InkStroke[], indices = strokes.map((_, i) => i)) =>
  new InkSegment(
    kind,
    new InkBox(0, 0, 100, 10),
    0.5,
    indices,
    indices.map((i) => strokes[i].id as number),
  );

/** Answers by the first point's x: 100 Tamil, 200 Devanagari, 300 maths, else Latin. */
const BY_X: (x: number) => FakeInkAnswer = (x) =>
  x >= 300
    ? { text: 'x+1' }
    : x >= 200
      ? { script: 'devanagari', scriptConfidence: 0.99 }
      : x >= 100
        ? { script: 'tamil', scriptConfidence: 0.99, text: 'tamil' }
        : {};

/**
 * Paths in `missing` are reported absent by the fake core. The maths directory is looked up in
 * `files` instead, which starts empty, so a test that wants maths read must create it first.
 */
function engines(opts: { missing?: string[]; mathDir?: boolean } = {}) {
  const fake = fakeRecognitionCore((p) => BY_X(p[0].x), { missingFiles: opts.missing ?? [] });
  const files = new MemoryFileStore();
  const make = (id: string, short: string) => new RecognizerModel(id, short, fake.core);
  // One queue for both readers: with a queue each, a maths load could fall between a script's load
  // and its reading.
  const queue = new RecognizerQueue();
  const text = new ScriptRoutingEngine(
    fake.core,
    new TextLineEngine(fake.core, ASSETS),
    make(RECOGNITION_MODELS.router.id, RECOGNITION_MODELS.router.shortName),
    queue,
    make,
  );
  const mathModel = make(RECOGNITION_MODELS.mathDigits.id, RECOGNITION_MODELS.mathDigits.shortName);
  // No line reader is passed, so the maths load goes straight to the script recogniser.
  const math = new MathEngine(fake.core, mathModel, files, queue);
  return { fake, files, text, math, mathModel };
}

// Puts the real console.log back after the cases that silence it.
afterEach(() => vi.restoreAllMocks());

describe('the readers', () => {
  // The first box ends at 10 and the limit is 10 + 12 = 22. A gap of 13 puts the second box at 23,
  // past the limit; a gap of 12 puts it at 22, which still joins.
  it.each([
    ['13 apart are two words', 13, [[0], [1]]],
    ['12 apart are one', 12, [[0, 1]]],
  ])('word boxes %s', (_name, gap, groups) => {
    expect(groupBoxesByGap([box(0, 10), box(10 + gap, 10)])).toEqual(groups);
  });

  it('reads Devanagari word by word with the Devanagari recogniser', async () => {
    const { text, fake } = engines();
    // The strokes start at 200, 221 and 241, each 8 wide. From 208 to 221 is 13, a new word; from
    // 229 to 241 is 12, the same word, whose box runs from 221 to 249 and so is 28 wide.
    const strokes = [stroke(200), stroke(200 + 8 + 13), stroke(200 + 8 + 13 + 8 + 12)];
    const result = await text.recognise(segOf(SegmentKind.text, strokes), strokes);
    expect(result?.words.map(String)).toEqual([
      '"ink" @ InkBox(200.0, 0.0, 8.0x10.0)',
      '"ink" @ InkBox(221.0, 0.0, 28.0x10.0)',
    ]);
    expect(result?.modelId).toBe('scriba-devanagari-v0.2.1');
    expect(fake.readings.map((r) => r.script)).toEqual(['devanagari', 'devanagari']);
  });

  it('declines Tamil without its weights, once, and reads text-line from then on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { text, fake } = engines({ missing: ['/support/models/scriba-tamil'] });
    const strokes = [stroke(100)];
    // The first pass finds the weights missing and declines the script; the second meets the
    // declined entry before queueing, hence a single log line but two text-line readings.
    for (let i = 0; i < 2; i++) {
      const r = await text.recognise(segOf(SegmentKind.text, strokes), strokes);
      expect(r?.modelId).toBe('scriba-text-ctc-v0.1.0+charlm6');
    }
    expect(log.mock.calls.map(String)).toEqual(['[recognition] tamil weights not downloaded']);
    expect(fake.readings.map((r) => r.script)).toEqual(['text-line', 'text-line']);
  });

  // The flipped top edge is −(−40 + 12) = 28; x, width and height stay as they are.
  it('turns a text-line word box (10, −40, 30, 12) into the page box (10, 28, 30, 12)', async () => {
    const { text } = engines();
    const strokes = [stroke(0)];
    const r = await text.recognise(segOf(SegmentKind.text, strokes), strokes);
    expect(r?.words).toEqual([new RecognizedWord('ink', new InkBox(10, 28, 30, 12))]);
    expect(r?.frameCount).toBe(40);
  });

  it('reads no maths without its directory, saying where once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { math } = engines();
    const strokes = [stroke(300)];
    // The second pass returns at the `unavailable` flag without looking for the directory again.
    for (let i = 0; i < 2; i++) {
      expect(await math.recognise(segOf(SegmentKind.math, strokes), strokes)).toBeNull();
    }
    expect(log.mock.calls.map(String)).toEqual([
      '[recognition] vision weights not present at /support/models/scriba-mathdigits',
    ]);
  });

  it('counts a text-line answer with a non-finite word box as no answer', async () => {
    const { core } = fakeRecognitionCore(() => ({}));
    // Only the reading is replaced; the model load still goes to the fake, so the null comes from
    // the NaN x and not from a failed load.
    const bad: CoreOps = {
      ...core,
      recognizeTextLine: async () => {
        const { TextLineReadingDto, TextLineWordDto } = await import('../../core_bridge');
        return new TextLineReadingDto('ink', [new TextLineWordDto('ink', NaN, 0, 1, 1)], 1);
      },
    };
    const strokes = [stroke(0)];
    expect(
      await new TextLineEngine(bad, ASSETS).recognise(segOf(SegmentKind.text, strokes), strokes),
    ).toBeNull();
  });

  it('reads each segment with the script it needs when readings run side by side', async () => {
    const { text, math, files, mathModel, fake } = engines();
    // Without this directory both maths calls would return null before reaching the queue.
    await files.createDirectory(await mathModel.directory());
    const strokes = [stroke(100), stroke(300), stroke(200), stroke(120)];
    // Stroke 1 is read twice as maths between Tamil and Devanagari text, which forces the
    // recogniser to switch. Promise.all keeps call order, so the labels can be compared position
    // by position.
    const results = await Promise.all([
      text.recognise(segOf(SegmentKind.text, strokes, [0]), strokes),
      math.recognise(segOf(SegmentKind.math, strokes, [1]), strokes),
      text.recognise(segOf(SegmentKind.text, strokes, [2]), strokes),
      math.recognise(segOf(SegmentKind.math, strokes, [1]), strokes),
      text.recognise(segOf(SegmentKind.text, strokes, [3]), strokes),
    ]);
    expect(results.map((r) => r?.modelId)).toEqual([
      'scriba-tamil-v0.2.1',
      'scriba-latin-v0.2.1',
      'scriba-devanagari-v0.2.1',
      'scriba-latin-v0.2.1',
      'scriba-tamil-v0.2.1',
    ]);
    // Sorted because the order in which the jobs reach the core is not what is tested. Each pair
    // ties a text to the script loaded at that moment: a maths reading under the wrong model would
    // show up as, say, x+1:tamil.
    const byText = fake.readings.map((r) => `${r.text}:${r.script}`).sort();
    expect(byText).toEqual([
      'ink:devanagari',
      'tamil:tamil',
      'tamil:tamil',
      'x+1:latin',
      'x+1:latin',
    ]);
  });

  it('maps only the three script names to models, a new object each time', () => {
    const make = (id: string, short: string) =>
      new RecognizerModel(id, short, fakeRecognitionCore(() => ({})).core);
    // The core's script name and the model's id differ here: devanagari maps to the hindi model,
    // and hindi itself is not a script name.
    expect(modelForScript('devanagari', make)?.id).toBe('scriba-hindi-v0.2.1');
    expect(modelForScript('hindi', make)).toBeNull();
    expect(modelForScript('tamil', make)).not.toBe(modelForScript('tamil', make));
  });
});
