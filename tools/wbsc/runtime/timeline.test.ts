/*
 * Compiles small timeline scripts to chunks, loads them into an engine and checks which drawing
 * commands a frame holds at a given time. Steps share one running clock: `stepFinalize` gives the
 * end of everything loaded so far in seconds, while `animateFrame` takes milliseconds from the
 * start of the first step. The tests sample that clock directly, through a `LessonBoard`, and in a
 * polling loop.
 */
import { describe, expect, it } from 'vitest';
import type { BoardCommand } from '../../../src/board/commands';
import { BoardStep, LessonBoard } from '../../../src/board/lesson';
import {
  compileBoardSteps,
  loadedEngine,
  RepoAssetStore,
} from '../../../src/board/testing/boardPrograms';
import { WbcEngine } from '../../../src/board_vm/engine';

/**
 * Keeps only the command types, in drawing order, so a test can pin what is drawn and in which
 * order without listing coordinates.
 */
const kinds = (frame: readonly BoardCommand[]) => frame.map((c) => c.type);

// Step 1 takes 1 + 1 s, step 2 2 s, step 3 one instant image (the minimum, 0.05 s).
const THREE_STEPS = [
  `import Animation, Scene from "timeline"
   Scene.line(0, 0, 100, 0, "#000000@8,4", 2).over(1)
   Scene.circle(50, 50, 20, "#ff0000", "stroke", 2).over(1)`,
  `Scene.rect(10, 10, 50, 50, "#0000ff", "fill", 1).over(2)`,
  `Scene.image("a.png", 0, 0, 10, 10).over(0)`,
];

describe('the timeline', () => {
  it('announces the running total after every step and draws each step after the last', () => {
    const engine = loadedEngine();
    const totals = compileBoardSteps(...THREE_STEPS).map((chunk) => {
      engine.loadChunkBytes(chunk);
      return engine.stepFinalize();
    });
    expect(totals).toEqual([2, 4, 4.05]);

    // The times asked for below also go backwards (2000, then 500), so a frame must depend on its
    // time alone and not on the frame before it.
    expect(engine.animateFrame(0)).toEqual([]);
    // At the end of step 1's time: step 1's items, complete, nothing of the later steps.
    const endOfStep1 = engine.animateFrame(2000);
    expect(kinds(endOfStep1)).toEqual(['quad', 'circle']);
    expect(endOfStep1[0]).toMatchObject({ x0: 0, x2: 100, on: 8, off: 4 });
    // Half way through the line: cut at its middle, still dashed.
    expect(engine.animateFrame(500)[0]).toMatchObject({ x2: 50, on: 8 });
    // Half way through the circle: its outline as arcs, not yet the circle.
    expect(kinds(engine.animateFrame(1500))).toEqual(['quad', 'cubic', 'cubic']);
    // Half way through the filled rectangle: its outline so far, then the fill.
    expect(kinds(engine.animateFrame(3000))).toEqual(['quad', 'circle', 'quad', 'quad']);
    // The image's step begins at exactly 4 s, so at 4000 ms it is still absent; the filled
    // rectangle has become one command.
    expect(kinds(engine.animateFrame(4000))).toEqual(['quad', 'circle', 'rect']);
    expect(kinds(engine.animateFrame(3_600_000))).toEqual(['quad', 'circle', 'rect', 'image']);
  });

  it('plays a lesson board of every step on one time base: the frame at an hour is the board', async () => {
    const board = new LessonBoard({
      engine: new WbcEngine({ assets: new RepoAssetStore(), loadFaces: async () => {} }),
    });
    // One `BoardStep` per chunk, in script order; loading is awaited because the frame is read
    // straight afterwards.
    await board.loadSteps(compileBoardSteps(...THREE_STEPS).map((c) => new BoardStep(c)));
    board.showFrameAt(3_600_000);
    expect(kinds(board.frame)).toEqual(['quad', 'circle', 'rect', 'image']);
    board.dispose();
  });

  it('driven like the live board, one clock on across the steps, finishes at the last end', () => {
    const engine = loadedEngine();
    const chunks = compileBoardSteps(...THREE_STEPS);
    const finishedAt: number[] = [];
    let next = 0;
    engine.loadChunkBytes(chunks[next++]);
    // Polls every 50 ms without resetting the clock. `stepFinalize` runs on each tick, so repeated
    // calls must return the same total until another chunk is loaded.
    for (let t = 0; t <= 6000; t += 50) {
      const d = engine.stepFinalize() ?? 0;
      // The total is compared with the whole elapsed time: after step 2 loads at 2000 ms it reads
      // 4, so that step ends at 4000 ms, not 2000 ms later than that.
      if (d > 0 && d <= t / 1000) {
        finishedAt.push(t);
        // `next` counts the chunks loaded; once the last has ended there is none left to load.
        if (next === chunks.length) break;
        engine.loadChunkBytes(chunks[next++]);
      }
    }
    expect(finishedAt).toEqual([2000, 4000, 4050]);
    expect(kinds(engine.animateFrame(4050))).toEqual(['quad', 'circle', 'rect', 'image']);
  });

  it('gives a step of instant items a length above 0, and reveals through draw progress', () => {
    const engine = loadedEngine();
    engine.loadChunkBytes(
      compileBoardSteps(`import Animation, Scene from "timeline"
        Scene.hatchRect(0, 0, 10, 10, "#ffee00").over(0)
        Scene.pause(0)`)[0],
    );
    // Both items ask for 0 s and get the 0.05 s minimum each, hence 0.1 in total and a hatch half
    // drawn at 25 ms.
    expect(engine.stepFinalize()).toBeCloseTo(0.1);
    expect(engine.animateFrame(25)).toMatchObject([{ type: 'hatch', prog: 0.5 }]);
    expect(engine.animateFrame(100)).toMatchObject([{ type: 'hatch', prog: 1 }]);
  });

  it('reveals a polygon along its outline before filling it', () => {
    const engine = loadedEngine();
    engine.loadChunkBytes(
      compileBoardSteps(`import Animation, Scene from "timeline"
        Scene.polygon([[0, 0], [30, 0], [30, 40]], "#00aa00", "fill").over(1)`)[0],
    );
    // 30 + 40 + 50 units of outline: at 0.5 s the first side and most of the second.
    expect(engine.animateFrame(500)).toMatchObject([
      { type: 'quad', x0: 0, x2: 30 },
      { type: 'quad', x0: 30, y2: 30 },
    ]);
    // With the outline complete, a single polygon command replaces the separate sides.
    expect(kinds(engine.animateFrame(1000))).toEqual(['poly']);
  });
});
