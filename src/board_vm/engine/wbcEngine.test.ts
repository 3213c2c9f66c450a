/*
 * Compiles small board scripts to chunks, loads them into an engine and compares the returned
 * board commands, error lists and thrown errors with exact values. Steps pass through the compiler
 * first and then through `loadChunkBytes` in the same order, since each one is compiled against
 * its predecessors. Frames are then asked for by time in milliseconds, and the script's progress
 * is read back from the x of a drawn circle. The glyph cases need no VM, and the fault cases use
 * endless loops, bad additions and patched bytecode to show what a frame still returns.
 */
import { describe, expect, it } from 'vitest';
import { compileBundle } from '../../../tools/wbsc/compiler';
import { CORE_VARIABLES } from '../../../tools/wbsc/compiledVm';
import { writeChunk } from '../../../tools/wbc/writer';
import { readChunk, StateError, WbcFormatException, type WbcConstant, type WbcFunction } from '..';
import {
  animationStep,
  compileBoardSteps,
  CORE_ASSET,
  loadedEngine,
  readAsset,
  RepoAssetStore,
  RUNTIME_ASSET,
} from '../../board/testing/boardPrograms';
import { DEFAULT_MAX_ENGINE_ERRORS, WbcEngine, type WbcEngineOptions } from './wbcEngine';

const CORE = readAsset(CORE_ASSET);

/** An engine with the steps loaded, each compiled against the ones before. */
function engineWith(steps: string[], options: WbcEngineOptions = {}): WbcEngine {
  const engine = loadedEngine(options);
  for (const chunk of compileBoardSteps(...steps)) engine.loadChunkBytes(chunk);
  return engine;
}

/**
 * Drawing progress as the x of the circle lets a frame's number be read straight from its command.
 */
const PROGRESS_AS_X = 'Drawing.circle(progress, 0, 1, "#000000", "fill", 0)';
/**
 * A command that is not a circle shows up as its type name, so a stray one fails the comparison
 * visibly.
 */
const xs = (engine: WbcEngine, t: number) =>
  engine.animateFrame(t).map((c) => (c.type === 'circle' ? c.x : c.type));

describe('WbcEngine frames', () => {
  // Progress is t / 1000 / seconds, held to 0 to 1: 1000 ms of 2 s gives 0.5, and 5000 ms gives
  // 2.5, cut to 1. NaN fails the `p > 0` test and so becomes 0. A duration that is null or not
  // above 0 gives an empty frame before the script is called.
  it.each([
    [2, 1000, [0.5]],
    [2, 5000, [1]],
    [2, -100, [0]],
    [2, Number.NaN, [0]],
    [0, 1000, []],
    [-1, 1000, []],
    ['"two"', 1000, []],
  ])('a scene of %s s at t = %s draws %j', (seconds, t, expected) => {
    expect(xs(engineWith([animationStep(seconds, PROGRESS_AS_X)]), t)).toEqual(expected);
  });

  it('gives empty frames and no duration for a chunk without "Animation", and before load', () => {
    // This chunk runs without fault but defines no class, so both calls stop at the null lookup
    // and nothing is reported.
    const engine = engineWith(['import Drawing from "board"\nvar x = 1']);
    expect([engine.animateFrame(1000), engine.stepFinalize(), engine.errors]).toEqual([
      [],
      null,
      [],
    ]);
    const unloaded = new WbcEngine();
    expect([unloaded.animateFrame(1000), unloaded.stepFinalize()]).toEqual([[], null]);
  });

  it('keeps the cached class and takes each step’s duration, inheriting the last announced', () => {
    // The class variable is looked up just while the cache is null. After the first step the same
    // class object is therefore asked for its duration at every load, and it also draws the frame:
    // 1000 ms of 2 s is 0.5.
    const engine = engineWith([
      animationStep(2, PROGRESS_AS_X),
      'Drawing.circle(0, 0, 1, "#000000", "fill", 0)',
      'class Animation {\n  static stepFinalize() {}\n  static animateFrame(p) {}\n}',
    ]);
    // The third step's class never replaces the cached one, and its step announced no duration.
    expect([engine.stepFinalize(), xs(engine, 1000)]).toEqual([2, [0.5]]);
  });

  it('hands cached glyph rows to "shapeStroke(_)"', () => {
    const engine = loadedEngine();
    // The second glyph leaves out dx, dy and cluster, which become 0. The flat list is g7, 1, 2,
    // 3, 0, g8, 0, 0, 4, 0, so r[8] is the second advance, 4, and r.count is 10.
    engine.setGlyphMetrics(
      '{"hi":[{"key":"g7","dx":1,"dy":2,"advance":3,"cluster":0},{"key":"g8","advance":4}]}',
    );
    const [chunk] = compileBoardSteps(
      animationStep(
        1,
        'var r = Drawing.shapeStroke("hi")\nDrawing.image(r[0], r[1], r[8], r.count, 0, 1)',
      ),
    );
    engine.loadChunkBytes(chunk);
    expect(engine.animateFrame(0)).toEqual([
      { type: 'image', path: 'g7', x: 1, y: 4, w: 10, h: 0, prog: 1 },
    ]);
  });
});

describe('WbcEngine loading', () => {
  it('fails an empty chunk with the format error', () => {
    const engine = loadedEngine();
    expect(() => engine.loadChunkBytes(new Uint8Array())).toThrow(
      new WbcFormatException('truncated at offset 0'),
    );
  });

  it('fails a chunk before load with the state error', () => {
    // The chunk itself is valid, so the error can come just from the check for a VM, which runs
    // before the bytes are looked at.
    expect(() => new WbcEngine().loadChunkBytes(compileBoardSteps('var x = 1')[0])).toThrow(
      new StateError('WbcEngine.loadChunkBytes before load()'),
    );
  });

  it('lists the reports of a failing chunk and starts the next chunk with an empty list', () => {
    const engine = loadedEngine();
    // Both chunks are compiled in one go, so the second expects x and y to exist. It loads because
    // the module keeps its variables even though the first chunk failed while running.
    const [bad, good] = compileBoardSteps('var x = 1\nvar y = x + null', 'var z = 2');
    // Stays empty if nothing is thrown, and then the prefix check below fails; the expectations
    // inside the catch alone would be skipped silently.
    let message = '';
    try {
      engine.loadChunkBytes(bad);
    } catch (e) {
      expect(e).toBeInstanceOf(StateError);
      message = (e as Error).message;
    }
    const [first, ...rest] = message.slice('wbc chunk failed: '.length).split('\n');
    expect(message.startsWith('wbc chunk failed: ')).toBe(true);
    expect(first).toMatch(/^:-1: \S/);
    expect(rest).toEqual([expect.stringMatching(/^main:2: /)]);
    engine.loadChunkBytes(good);
    expect(engine.errors).toEqual([]);
  });

  it('keeps the previous VM when a runtime bundle fails', () => {
    const engine = engineWith([animationStep(2, PROGRESS_AS_X)]);
    // The bundle compiles, and fails when its top-level code runs. `loadBundles` assigns its
    // fields after that point, so the old VM, recorder and cached class remain usable.
    const failing = compileBundle(
      [{ name: 'board', sources: [{ file: 'board.wbs', text: 'var x = 1 + null' }] }],
      { coreVariables: CORE_VARIABLES },
    ).bytes;
    expect(() => engine.loadBundles(CORE, failing)).toThrow(/^wbc runtime bundle failed: :-1: /);
    expect(xs(engine, 1000)).toEqual([0.5]);
  });

  it('reads the core and then the runtime asset, and fails with the store’s error', async () => {
    const assets = new RepoAssetStore();
    // An empty `loadFaces` keeps real font loading out of the test.
    const engine = new WbcEngine({ assets, loadFaces: async () => {} });
    await engine.load();
    expect([assets.asked, engine.isLoaded]).toEqual([[CORE_ASSET, RUNTIME_ASSET], true]);
    // No `loadFaces` is needed here: reading the runtime asset rejects before the faces are asked
    // for.
    const missing = new WbcEngine({ assets: new RepoAssetStore([RUNTIME_ASSET]) });
    await expect(missing.load()).rejects.toThrow(`no asset "${RUNTIME_ASSET}" is bundled`);
    expect(missing.isLoaded).toBe(false);
  });
});

describe('WbcEngine glyph metrics', () => {
  // Four consecutive numbers, such as 5, 6, 7, 8 for n = 5, make swapped metrics visible.
  const glyph = (key: string, n: number) => ({
    key,
    dx: n,
    dy: n + 1,
    advance: n + 2,
    cluster: n + 3,
  });
  // Each input is applied over an existing row for "a". The row survives when the JSON is
  // unusable, when no item is an object, or when a metric has the wrong type, because a row is
  // stored after all its items have been converted. Null fields are accepted as an empty text and
  // zeros, so that input does replace the row.
  it.each([
    ['', ['g', 0, 1, 2, 3]],
    ['not json', ['g', 0, 1, 2, 3]],
    ['[1]', ['g', 0, 1, 2, 3]],
    ['{"a":[]}', ['g', 0, 1, 2, 3]],
    ['{"a":[1,"x",null]}', ['g', 0, 1, 2, 3]],
    [JSON.stringify({ a: [glyph('p', 5), glyph('q', 6)] }), ['p', 5, 6, 7, 8, 'q', 6, 7, 8, 9]],
    ['{"a":[{"key":null,"dx":null}]}', ['', 0, 0, 0, 0]],
    ['{"a":[{"key":"k","dx":"1"}]}', ['g', 0, 1, 2, 3]],
  ])('%s leaves "a" as %j', (json, expected) => {
    const engine = new WbcEngine();
    engine.setGlyphMetrics(JSON.stringify({ a: [glyph('g', 0)] }));
    engine.setGlyphMetrics(json);
    expect(engine.glyphMetricsFor('a')).toEqual(expected);
  });

  it('keeps members cached before an error, skips the rest, and empties on reset', () => {
    const engine = new WbcEngine();
    // The numeric key in b throws and ends the whole filling: a is already stored, while b and c
    // are not. Asking for "A" checks that texts are matched by exact case.
    engine.setGlyphMetrics(
      JSON.stringify({ a: [glyph('g', 0)], b: [{ key: 5 }], c: [glyph('h', 1)] }),
    );
    expect(['a', 'b', 'c', 'A'].map((t) => engine.glyphMetricsFor(t).length)).toEqual([5, 0, 0, 0]);
    engine.reset();
    expect(engine.glyphMetricsFor('a')).toEqual([]);
  });
});

/** The chunk with the first code byte of the named method replaced. */
function withOpcodeAt(chunk: Uint8Array, method: string, byte: number): Uint8Array {
  // Methods sit as function constants inside the chunk's body, so the patch has to walk down
  // through nested constants to reach them.
  const patch = (fn: WbcFunction): WbcFunction => {
    // Replacing one byte keeps the code length, so offsets in the rest of the code and its line
    // data still fit.
    const code = fn.debugName === method ? Uint8Array.of(byte, ...fn.code.slice(1)) : fn.code;
    const constants = fn.constants.map((c): WbcConstant =>
      c.kind === 'fn' ? { kind: 'fn', fn: patch(c.fn) } : c,
    );
    return { ...fn, code, constants };
  };
  const record = readChunk(chunk);
  return writeChunk({ ...record, body: patch(record.body) }, true);
}

describe('WbcEngine faults in frames', () => {
  const FIRST_CIRCLE = 'Drawing.circle(7, 0, 1, "#000000", "fill", 0)';

  it('returns the calls recorded before the budget ran out', () => {
    // The loop can end just by running out of budget; the circle was recorded before it, and
    // `animateFrame` converts the recorded calls even after an error.
    const engine = engineWith([animationStep(1, `${FIRST_CIRCLE}\nwhile true {}`)], {
      vmLimits: { instructionBudget: 50_000 },
    });
    expect(xs(engine, 500)).toEqual([7]);
    expect(engine.errors[0]).toMatch(/^:-1: /);
  });

  it('holds the error list at its cap over thousands of failing frames', () => {
    const engine = engineWith([animationStep(1, `${FIRST_CIRCLE}\nvar x = progress + null`)]);
    expect(xs(engine, 500)).toEqual([7]);
    // The copy matters: `errors` returns the live array, which the next frames go on filling.
    const firstReports = [...engine.errors];
    // Every frame adds at least one report, so 3000 frames go well past the cap of 200. The
    // earliest reports are the ones kept.
    for (let t = 0; t < 3000; t++) engine.animateFrame(t);
    expect(engine.errors).toHaveLength(DEFAULT_MAX_ENGINE_ERRORS);
    expect(engine.errors.slice(0, firstReports.length)).toEqual(firstReports);
  });

  // The two methods fail at different moments: `stepFinalize()` already during loading and again
  // when the frame finds no duration, `animateFrame(_)` when the frame is drawn. Loading does not
  // throw in either case, because `callScript` turns the fault into a report.
  it.each([['animateFrame(_)'], ['stepFinalize()']])(
    'reports opcode byte 77 in %s without throwing',
    (method) => {
      const [chunk] = compileBoardSteps(animationStep(1, FIRST_CIRCLE));
      const engine = loadedEngine();
      engine.loadChunkBytes(withOpcodeAt(chunk, method, 77));
      // The fault comes before the circle, or leaves the step without a duration.
      expect(engine.animateFrame(500)).toEqual([]);
      expect(engine.errors.some((e) => e.startsWith(':-1: unknown opcode 77'))).toBe(true);
    },
  );
});
