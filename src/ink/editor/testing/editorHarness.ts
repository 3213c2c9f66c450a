// An editor state over a real notebook on the in-process core, on the fake clock.
import type { ScopeClock } from '../../../app/screenState/scopeClock';
import type { FakeClock } from '../../../app/testing/fakeClock';
import {
  editingNotebook,
  type EditingNotebook,
} from '../../../notebooks/editing/testing/pageEditingFixture';
import type { BrushProgram } from '../../brushProgram/brushProgram';
import { NotebookEditorState, type EditorPointer, type PointerKind } from '../notebookEditorState';

/** The fake clock as a screen's clock; frames come every 16 ms. */
export function scopeClockOf(clock: FakeClock): ScopeClock {
  return {
    now: () => clock.now(),
    setTimeout: (run, ms) => clock.setTimeout(run, ms),
    clearTimeout: (h) => clock.clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => clock.setInterval(run, ms),
    clearInterval: (h) => clock.clearInterval(h as ReturnType<typeof setTimeout>),
    requestFrame: (run) => clock.setTimeout(() => run(clock.now()), 16),
    cancelFrame: (h) => clock.clearTimeout(h as ReturnType<typeof setTimeout>),
  };
}

export interface EditorHarness extends EditingNotebook {
  readonly editor: NotebookEditorState;
  /** Pointer steps in drawing-layer units. */
  down(id: number, kind: PointerKind, x: number, y: number, buttons?: number): void;
  move(id: number, kind: PointerKind, x: number, y: number, buttons?: number): void;
  up(id: number, kind: PointerKind, x: number, y: number, cancelled?: boolean): void;
  /** A stroke of one pointer through the points. */
  stroke(
    kind: PointerKind,
    points: readonly [number, number][],
    id?: number,
    buttons?: number,
  ): void;
  /** Lets the queued store writes and their continuations finish. */
  settle(): Promise<void>;
}

/** A started editor on a 1280 × 800 screen over a notebook of `pages` pages. */
export async function editorHarness(
  pages = 2,
  options: { loadBrushShader?: () => Promise<BrushProgram | null>; size?: [number, number] } = {},
): Promise<EditorHarness> {
  const nb = await editingNotebook(pages);
  let wall = 1_000_000;
  const editor = new NotebookEditorState(nb.ws, {
    clock: scopeClockOf(nb.clock),
    wallClock: () => (wall += 8),
    loadBrushShader: options.loadBrushShader ?? (async () => null),
  });
  editor.start();
  await Promise.resolve();
  const [w, h] = options.size ?? [1280, 800];
  editor.build(w, h);
  editor.afterBuild();
  const event = (id: number, kind: PointerKind, x: number, y: number, buttons: number) =>
    ({ id, kind, x, y, buttons, timeStamp: nb.clock.now() }) satisfies EditorPointer;
  const h2: EditorHarness = {
    ...nb,
    editor,
    down: (id, kind, x, y, buttons = 1) => editor.pointerDown(event(id, kind, x, y, buttons)),
    move: (id, kind, x, y, buttons = 1) => editor.pointerMove(event(id, kind, x, y, buttons)),
    up: (id, kind, x, y, cancelled = false) =>
      editor.pointerUp(event(id, kind, x, y, 0), cancelled),
    stroke(kind, points, id = 1, buttons = 1) {
      const [first, ...rest] = points;
      h2.down(id, kind, first[0], first[1], buttons);
      for (const [x, y] of rest) h2.move(id, kind, x, y, buttons);
      const last = points[points.length - 1];
      h2.up(id, kind, last[0], last[1]);
    },
    async settle() {
      for (let i = 0; i < 5; i++) {
        await nb.ws.notebook.pageWrites?.idle();
        await new Promise((r) => setTimeout(r, 0));
      }
    },
  };
  return h2;
}

/** Points of a short hand-written-looking stroke from (x, y), in layer units. */
export const scribblePath = (x: number, y: number): [number, number][] => [
  [x, y],
  [x + 4, y + 3],
  [x + 8, y - 2],
  [x + 12, y + 2],
  [x + 16, y],
];
