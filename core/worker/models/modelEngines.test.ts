import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecognizerPoint } from '../../../src/core_bridge/contract/plainRecords';
import { InkScript } from '../../../src/core_bridge/contract/wireEnums';
import { MemoryFileStore } from '../../../src/platform/files/appFileStore';
import { modelFileBytes } from '../../../services/models/modelFileBytes';
import { CoreFailed, driveCore, type CoreDriver } from '../../testing/coreDriver';
import { FAMILY } from './modelEngines';
import { manifestOf } from './modelManifests';
import { inkDigest, textDigest, type StandInScript } from './standInEngine';
import { recognitionFamily } from './recognitionFamily';
import { writingLabFamily } from './writingLabFamily';
import { photoFamily } from './photoFamily';
import { WORKER_FAMILIES } from '../families';
import { operationById } from '../../../src/core_bridge/contract/operations';

// The model families through the core: the shipped engines, then the stand-ins.

const pts = (...xy: number[]) =>
  Array.from({ length: xy.length / 2 }, (_, i) => new RecognizerPoint(xy[2 * i], xy[2 * i + 1], i));
/**
 * Five points in two strokes: the first spans x 0 to 20 and y 0 to 5, the second 30 to 40 both
 * ways. The expected word boxes further down come from these spans.
 */
const INK = pts(0, 0, 10, 5, 20, 0, 30, 30, 40, 40);
/**
 * The counts must add up to the number of points, here 3 + 2 = 5, or the ink is refused before any
 * model sees it.
 */
const COUNTS = new Uint32Array([3, 2]);
const TAMIL_INK = pts(1, 1, 2, 2);

/**
 * Writes the complete set of files the manifest lists, because a load that checks size and SHA-256
 * refuses a model with one file absent or altered.
 */
async function placeModel(files: MemoryFileStore, id: string, dir: string) {
  for (const f of manifestOf(id).files) {
    await files.writeFile(`${dir}/${f.name}`, modelFileBytes(id, f.name)!);
  }
}

describe('the shipped engines', () => {
  let core: CoreDriver;
  // No engine setting is given, which selects the shipped engines. The small language model's
  // directory is created so that its load gets as far as the engine's refusal; an absent directory
  // fails earlier with a different text.
  beforeAll(async () => {
    const files = new MemoryFileStore();
    await files.createDirectory('support/models/gemma-3-270m');
    core = await driveCore({ inProcess: { appFiles: files } });
  });
  afterAll(() => core.stop());

  // Only the start of the refusal: toThrow with a string looks for a substring, so the hint about
  // the setting that follows need not be repeated here.
  const refused = (family: string) =>
    `this build has no engine for the ${family}: no model weights ship with Tavlo`;

  // The photo vectoriser, the routers and the readers have weights: their shipped engines are
  // real (see the vectoriser's and the readers' tests).
  it.each([
    [FAMILY.smallLlm, () => core.call('loadSmallLlm', '/support/models/gemma-3-270m')],
    [FAMILY.genInk, () => core.call('loadGenInkModel', '/support/models/text2ink')],
  ])('refuse to load the %s', async (family, load) => {
    await expect(load()).rejects.toThrow(refused(family));
  });

  // The line recogniser has weights: the text-line reader, the segment router and the maths
  // reader load only its pinned files; the script router and readers only their downloads.
  it('load only the pinned line recogniser and whole downloads', async () => {
    const refusal = `the ${FAMILY.textLine}'s files fail their check: the model: it has 1 bytes`;
    await expect(core.call('loadTextLineModel', new Uint8Array([1]), 'abc', '{}')).rejects.toThrow(
      refusal,
    );
    // The segment router is refused with the text-line reader's message, because it loads the same
    // pinned recogniser and fails the same check.
    await expect(core.call('loadSegmentRouter', new Uint8Array([1]), 2)).rejects.toThrow(refusal);
    await expect(
      core.call('loadScriptRecognizer', '/support/models/scriba-mathdigits', InkScript.latin),
    ).rejects.toThrow("the per-script recogniser's files are missing or damaged");
    // Nothing was placed in this directory, so the message names every file of the manifest, in
    // the manifest's order.
    await expect(
      core.call('loadScriptRecognizer', '/support/models/scriba-tamil', InkScript.tamil),
    ).rejects.toThrow(
      `the ${FAMILY.scriptRecognizer}'s files are missing or damaged in "/support/models/scriba-tamil": tam.traineddata.gz`,
    );
    // The call names a file, but the check covers the directory around it and lists what is absent
    // there.
    await expect(
      core.call('loadScriptRouter', '/support/models/scriba-router/router.onnx'),
    ).rejects.toThrow(
      `the ${FAMILY.scriptRouter}'s files are missing or damaged in "/support/models/scriba-router": eng.traineddata.gz, tam.traineddata.gz, hin.traineddata.gz`,
    );
  });

  // The loads tried earlier on this core all failed, so this also shows that a failed load leaves
  // nothing half ready.
  it('are never ready, and every call before a load fails', async () => {
    expect(await core.call('segmentRouterReady')).toBe(false);
    expect(await core.call('scriptRouterReady')).toBe(false);
    expect(await core.call('loadedRecognizerScript')).toBeNull();
    for (const [call, family] of [
      [() => core.call('classifySegment', INK, COUNTS), FAMILY.segmentRouter],
      [() => core.call('classifyScript', INK, COUNTS), FAMILY.scriptRouter],
      [() => core.call('recognizeWithScriptModel', INK, COUNTS), FAMILY.scriptRecognizer],
      [() => core.call('recognizeTextLine', INK, COUNTS), FAMILY.textLine],
      [() => core.call('vectorizePhoto', new Uint8Array([1])), FAMILY.photoVectorizer],
      [() => core.call('continueText', 'a', 8), FAMILY.smallLlm],
      [() => core.call('textToInk', 'word', 'en', 0.6), FAMILY.genInk],
    ] as const) {
      await expect(call()).rejects.toThrow(`the ${family} is not loaded`);
    }
    // Before any load, resetting the vectoriser does nothing.
    await core.call('unloadPhotoVectorizer');
  });
});

describe('the stand-in engines', () => {
  let core: CoreDriver;
  let files: MemoryFileStore;
  const script: StandInScript = {
    answers: {
      [inkDigest(TAMIL_INK, [2])]: { script: 'tamil', confidence: 0.97, text: 'வணக்கம்' },
      [inkDigest(INK, COUNTS)]: { scores: [0.25, 0.75] },
      [textDigest('the cat')]: { text: 'sat on the mat and then it slept all day long' },
    },
    failCall: {},
  };
  // Only the router and the Tamil reader get whole files. The Latin and Hindi directories stay
  // absent on purpose, as the tests below need loads that fail.
  beforeAll(async () => {
    files = new MemoryFileStore();
    await placeModel(files, 'scriba-router-v0.2.1', 'support/models/scriba-router');
    await placeModel(files, 'scriba-tamil-v0.2.1', 'support/models/scriba-tamil');
    await files.createDirectory('support/models/gemma-3-270m');
    await files.writeFile('support/models/text2ink/model.bin', new Uint8Array([1]));
    // The script goes straight to the three families instead of through the settings, so the same
    // object serves recognition, writing and photos.
    core = await driveCore({
      settings: { TAVLO_MODEL_ENGINE: 'stand-in' },
      inProcess: {
        appFiles: files,
        families: [
          recognitionFamily(script),
          writingLabFamily(script),
          photoFamily(undefined, script),
        ],
      },
    });
  });
  afterAll(() => core.stop());

  it('route segments and scripts as the table says, the same way every time', async () => {
    await core.call('loadSegmentRouter', new Uint8Array([7, 7]), 2);
    expect(await core.call('segmentRouterReady')).toBe(true);
    expect(Array.from(await core.call('classifySegment', INK, COUNTS))).toEqual([0.25, 0.75]);
    // The script has no scores for this ink, so the test fixes only their number and that a
    // repeated call gives the same ones.
    const other = await core.call('classifySegment', TAMIL_INK, new Uint32Array([2]));
    expect(other).toHaveLength(2);
    expect(await core.call('classifySegment', TAMIL_INK, new Uint32Array([2]))).toEqual(other);

    await core.call('loadScriptRouter', '/support/models/scriba-router/router.onnx');
    expect(await core.call('scriptRouterReady')).toBe(true);
    const tamil = await core.call('classifyScript', TAMIL_INK, new Uint32Array([2]));
    expect([tamil.script, tamil.confidence]).toEqual(['tamil', 0.97]);
    expect((await core.call('classifyScript', INK, COUNTS)).script).toBe('latin');
  });

  it('load a per-script recogniser only from its whole files, and name only one that loaded', async () => {
    await expect(
      core.call('loadScriptRecognizer', '/support/models/scriba-latin', InkScript.latin),
    ).rejects.toThrow(
      `the ${FAMILY.scriptRecognizer}'s files are missing or damaged in "/support/models/scriba-latin": ch_PP-OCRv4_rec_infer.onnx, ppocr_keys_v1.txt`,
    );
    // The refused Latin load must leave no script named. This holds only while no earlier test on
    // this core loads a reader.
    expect(await core.call('loadedRecognizerScript')).toBeNull();
    await core.call('loadScriptRecognizer', '/support/models/scriba-tamil', InkScript.tamil);
    expect(await core.call('loadedRecognizerScript')).toBe('tamil');
    const read = await core.call('recognizeWithScriptModel', TAMIL_INK, new Uint32Array([2]));
    expect([read.text, read.hitTokenCap]).toEqual(['வணக்கம்', false]);
    expect(await core.call('recognizeWithScriptModel', TAMIL_INK, new Uint32Array([2]))).toEqual(
      read,
    );
    // A failed load keeps the recogniser loaded before it.
    await expect(
      core.call('loadScriptRecognizer', '/support/models/scriba-hindi', InkScript.devanagari),
    ).rejects.toThrow(CoreFailed);
    // The Hindi load failed on its absent files, so the Tamil reader must still be the one in
    // place; a load may replace it only after succeeding.
    expect(await core.call('loadedRecognizerScript')).toBe('tamil');
  });

  it('read a text line as words with boxes in up-positive coordinates', async () => {
    await core.call('loadTextLineModel', new Uint8Array([1]), 'abc', '{}');
    const line = await core.call('recognizeTextLine', INK, COUNTS);
    expect(line.words).toHaveLength(2);
    expect(line.text).toBe(line.words.map((w) => w.text).join(' '));
    // Each stroke becomes one word here. The points (0,0), (10,5) and (20,0) give a box at 0,0 of
    // 20 by 5, and (30,30) with (40,40) gives one at 30,30 of 10 by 10. The y of a box is its
    // smallest y, the lower edge when y grows upwards.
    expect(line.words.map((w) => [w.x, w.y, w.w, w.h])).toEqual([
      [0, 0, 20, 5],
      [30, 30, 10, 10],
    ]);
  });

  // In the first row the counts give 3 + 3 = 6 for five points. In the others the counts are
  // right, so the refusal can only come from the coordinate; the infinite one matches just the end
  // of the message.
  it.each([
    [
      'counts that do not add up',
      INK,
      new Uint32Array([3, 3]),
      'the stroke point counts add up to 6, but 5 points were given',
    ],
    [
      'a coordinate that is no number',
      pts(0, NaN),
      new Uint32Array([1]),
      'point 0 of the ink has a value that is not a finite number',
    ],
    ['an infinite one', pts(Infinity, 0), new Uint32Array([1]), 'not a finite number'],
  ])('refuse ink with %s', async (_, points, counts, text) => {
    // The earlier tests have loaded all four readers on this core, so a refusal here is about the
    // ink and not about a model that is not loaded.
    for (const op of [
      'classifySegment',
      'classifyScript',
      'recognizeTextLine',
      'recognizeWithScriptModel',
    ] as const) {
      await expect(core.call(op, points, counts)).rejects.toThrow(text);
    }
  });

  it('continue text with at most 8 tokens and write words as strokes', async () => {
    await expect(core.call('loadSmallLlm', '/support/models/none')).rejects.toThrow(
      `there is no ${FAMILY.smallLlm} at "/support/models/none"`,
    );
    await core.call('loadSmallLlm', '/support/models/gemma-3-270m');
    // The scripted answer has eleven words and the limit is 8, so "all day long" is cut off.
    expect(await core.call('continueText', 'the cat', 8)).toBe('sat on the mat and then it slept');
    const free = await core.call('continueText', 'x', 8);
    expect(free.split(' ').length).toBeLessThanOrEqual(8);
    expect(await core.call('continueText', 'x', 8)).toBe(free);

    // The name differs from the real directory by one added letter, so a lookup by prefix would
    // wrongly succeed.
    await expect(core.call('loadGenInkModel', '/support/models/text2inkx')).rejects.toThrow(
      CoreFailed,
    );
    await core.call('loadGenInkModel', '/support/models/text2ink');
    const strokes = await core.call('textToInk', 'word', 'en', 0.6);
    expect(strokes).toHaveLength(4);
    expect(strokes.every((s) => s.points.length > 1)).toBe(true);
  });

  it('keep the photo vectoriser loaded across a reset, which drops only its page state', async () => {
    await files.writeFile('support/models/pv/detector.onnx', new Uint8Array([1, 2]));
    await core.call('loadPhotoVectorizer', '/support/models/pv/detector.onnx', 768, 1024);
    const photo = new Uint8Array([9, 8, 7]);
    const first = await core.call('vectorizePhoto', photo);
    // The same photo again moves the step on by one, so the vectoriser carries state from call to
    // call.
    expect((await core.call('vectorizePhoto', photo)).step).toBe(first.step + 1);
    await core.call('unloadPhotoVectorizer');
    const again = await core.call('vectorizePhoto', photo);
    // Equal to the first result including its step: the reset started the page afresh, yet no
    // second load was needed.
    expect(again).toEqual(first);
    // A cubic curve stays within the hull of its four control points, so checking those against
    // the 768 by 1024 given at load bounds the whole curve.
    for (const c of again.strokes.flatMap((s) => s.cubics)) {
      for (const [x, y] of [
        [c.x0, c.y0],
        [c.x1, c.y1],
        [c.x2, c.y2],
        [c.x3, c.y3],
      ]) {
        expect(x >= 0 && x <= 768 && y >= 0 && y <= 1024).toBe(true);
      }
    }
  });
});

describe('a stand-in steered to fail', () => {
  // Covers both moments of failure: the router fails while loading and must not become ready,
  // whereas the text-line reader loads normally and fails only when it is used.
  it('fails the load or the call with the given text', async () => {
    const core = await driveCore({
      settings: { TAVLO_MODEL_ENGINE: 'stand-in' },
      inProcess: {
        families: [
          recognitionFamily({
            failLoad: { [FAMILY.segmentRouter]: 'router file corrupt' },
            failCall: { [FAMILY.textLine]: 'out of memory' },
          }),
        ],
      },
    });
    await expect(core.call('loadSegmentRouter', new Uint8Array([1]), 2)).rejects.toThrow(
      'router file corrupt',
    );
    expect(await core.call('segmentRouterReady')).toBe(false);
    await core.call('loadTextLineModel', new Uint8Array([1]), 'a', '');
    await expect(core.call('recognizeTextLine', INK, COUNTS)).rejects.toThrow('out of memory');
    core.stop();
  });

  it('takes its script from the settings in the browser', async () => {
    const steer = { failLoad: { [FAMILY.textLine]: 'no charset table' } };
    // No families are passed in, so the script has to travel as JSON through the settings, the
    // only way open to a core that is not built in the test.
    const core = await driveCore({
      settings: { TAVLO_MODEL_ENGINE: 'stand-in', TAVLO_MODEL_STAND_IN: JSON.stringify(steer) },
    });
    await expect(core.call('loadTextLineModel', new Uint8Array([1]), 'a', '')).rejects.toThrow(
      'no charset table',
    );
    core.stop();
    // The broken JSON does not stop the core from starting; the error appears with the first load
    // that needs the engine.
    const bad = await driveCore({
      settings: { TAVLO_MODEL_ENGINE: 'stand-in', TAVLO_MODEL_STAND_IN: '[1' },
    });
    await expect(bad.call('loadSmallLlm', '/support/x')).rejects.toThrow(
      'TAVLO_MODEL_STAND_IN is not JSON',
    );
    bad.stop();
  });

  // An unknown name must fail with a text and not fall back to the shipped engines, which would
  // hide a mistyped setting.
  it('names no engine it does not have', async () => {
    const core = await driveCore({ settings: { TAVLO_MODEL_ENGINE: 'onnx' } });
    await expect(core.call('loadTextLineModel', new Uint8Array([1]), 'a', '')).rejects.toThrow(
      'TAVLO_MODEL_ENGINE names no engine',
    );
    core.stop();
  });
});

describe("the core's worker families", () => {
  it('serve every recognition, model-file, page-photo and page-row operation', () => {
    const ctx = {
      settings: {},
      files: new MemoryFileStore(),
      // Throws so that the test fails if a family opens the store while it is only building its
      // table of handlers.
      storage: () => {
        throw new Error('no store');
      },
      groupCommit: () => {},
      callIdentityToken: () => null,
    };
    // Collects the operation names of all families into one set; which family serves an operation
    // does not matter here.
    const served = new Set(WORKER_FAMILIES.flatMap((f) => Object.keys(f.handlers(ctx))));
    const ids = [25, 26, 27, 28, 32, 33, 34, 35, 36, 37, 42, 45, 47, 50, 51, 77, 78, 79, 82, 86];
    const names = [...ids, 87, 88, 89, 90, 95, 102, 116].map((id) => operationById(id)!.name);
    // Comparing the unserved names with an empty list makes a failure show which operations lack a
    // handler, where a plain true or false would not.
    expect(names.filter((n) => !served.has(n))).toEqual([]);
  });
});
