/*
 * Checks how a LessonBoard loads compiled steps and hands out frames, using a real WbcEngine fed
 * by the repository's assets. The helper collects console lines and counts notifications, so each
 * test can assert what was drawn, what was logged and how often listeners were told. The cases
 * cover a damaged chunk, steps without chunks, a frame asked for too early, bundles that fail to
 * load, and two loads that overlap.
 */
import { describe, expect, it, vi } from 'vitest';
import { WbcEngine } from '../../board_vm/engine';
import {
  animationStep,
  compileBoardSteps,
  RepoAssetStore,
  RUNTIME_ASSET,
} from '../testing/boardPrograms';
import { BoardStep } from './boardStep';
import { LessonBoard } from './lessonBoard';

function lessonBoard(assets = new RepoAssetStore()) {
  const lines: string[] = [];
  const board = new LessonBoard({
    engine: new WbcEngine({ assets, loadFaces: async () => {} }),
    debugConsole: (line) => lines.push(line),
  });
  let notified = 0;
  board.addListener(() => notified++);
  return { board, lines, assets, notifications: () => notified };
}

/**
 * The first step declares the list and the animation that draws one circle per entry; the later
 * steps only append. The x values in a frame therefore tell which steps ran: all three would give
 * 1, 2, 3.
 */
const [first, second, third] = compileBoardSteps(
  animationStep(
    2,
    'for x in shapes {\n Drawing.circle(x, 0, 1, "#000000", "fill", 0)\n}',
    'var shapes = [1]',
  ),
  'shapes.add(2)',
  'shapes.add(3)',
);
const xs = (board: LessonBoard) => board.frame.map((c) => (c.type === 'circle' ? c.x : c.type));

describe('LessonBoard', () => {
  it('skips a damaged middle step with one console line and ends loaded', async () => {
    const { board, lines, notifications } = lessonBoard();
    await board.loadSteps([
      new BoardStep(first),
      new BoardStep(second.slice(0, 9)),
      new BoardStep(third),
    ]);
    expect([board.loaded, board.ready, notifications()]).toEqual([true, true, 1]);
    expect(lines).toEqual([expect.stringMatching(/^\[LessonBoard\] chunk: WbcFormatException: /)]);
    // An hour is far past the two-second animation, so the frame shows its end state. The cut
    // second step never added 2, which leaves 1 and 3, and showing the frame adds the second
    // notification.
    board.showFrameAt(3_600_000);
    expect([xs(board), notifications()]).toEqual([[1, 3], 2]);
  });

  it('with only empty chunks notifies once, stays unloaded and never reads the bundles', async () => {
    const { board, assets, notifications } = lessonBoard();
    await board.loadSteps([new BoardStep(new Uint8Array()), new BoardStep(new Uint8Array())]);
    expect([board.loaded, board.ready, notifications(), assets.asked]).toEqual([
      false,
      false,
      1,
      [],
    ]);
    board.showFrameAt(1000);
    expect([board.frame, notifications()]).toEqual([[], 1]);
  });

  it('changes nothing on a frame asked for while the steps load', async () => {
    const { board, notifications } = lessonBoard();
    const loading = board.loadSteps([new BoardStep(first)]);
    // loadSteps has run up to its wait for the engine, so loaded is still false and showFrameAt
    // returns before touching the frame or the listeners.
    board.showFrameAt(1000);
    expect([board.frame, notifications(), board.loaded]).toEqual([[], 0, false]);
    await loading;
    board.showFrameAt(1000);
    expect(xs(board)).toEqual([1]);
  });

  it('fails with the bundles’ error unloaded and silent, and still resets the engine on dispose', async () => {
    const { board, notifications } = lessonBoard(new RepoAssetStore([RUNTIME_ASSET]));
    await expect(board.loadSteps([new BoardStep(first)])).rejects.toThrow(RUNTIME_ASSET);
    expect([board.loaded, board.ready, board.frame, notifications()]).toEqual([
      false,
      false,
      [],
      0,
    ]);
    // The spy is installed after the failed load because loadSteps resets the engine too; this way
    // only the reset made by dispose is counted.
    const reset = vi.spyOn(board.engine, 'reset');
    board.dispose();
    expect(reset).toHaveBeenCalledOnce();
  });

  it.each([['older first'], ['newer first']])(
    'drops a load overtaken while it waited for the bundles (%s)',
    async (order) => {
      const gates: (() => void)[] = [];
      const assets = new RepoAssetStore();
      const read = assets.readBytes.bind(assets);
      // Each load waits on its own gate before its first read.
      assets.readBytes = async (file) => {
        if (file.endsWith('core.wbc')) await new Promise<void>((go) => gates.push(go));
        return read(file);
      };
      const { board } = lessonBoard(assets);
      const older = board.loadSteps([new BoardStep(first), new BoardStep(second)]);
      const newer = board.loadSteps([new BoardStep(first)]);
      // Both loads must be held at their gates before one is released, otherwise the chosen order
      // would not be the order in which they resume.
      await vi.waitFor(() => expect(gates).toHaveLength(2));
      if (order === 'older first') gates[0]();
      else gates[1]();
      await (order === 'older first' ? older : newer);
      (order === 'older first' ? gates[1] : gates[0])();
      await Promise.all([older, newer]);
      // Only the newer load may replay its chunk. If the older one continued after its wait, its
      // second step would add 2 and the frame would no longer be just 1.
      board.showFrameAt(3_600_000);
      expect(xs(board)).toEqual([1]);
    },
  );
});
