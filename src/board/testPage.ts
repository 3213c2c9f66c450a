// Board text and the board engine in the real build, for the browser checks: the app's fonts,
// the measurer the engine installs, and the engine loading the shipped bundles.
import '../ui/theme/bundledFonts';
import { WbcEngine } from '../board_vm/engine';
import { loadBoardFaces, measureBoardText } from './text';

interface BoardTestState {
  ready: boolean;
  engineLoaded: boolean;
  error?: string;
}

interface DirectLine {
  width: number;
  lineHeight: number;
}

declare global {
  interface Window {
    boardTest?: BoardTestState;
    /** measureNativeText's measurer, as a board script reaches it. */
    measureBoardText?: typeof measureBoardText;
    /** One line laid out straight on a canvas in the family, without the board's layout. */
    directLine?: (text: string, family: string, size: number, weight: number) => DirectLine;
  }
}

const ctx = new OffscreenCanvas(1, 1).getContext('2d') as OffscreenCanvasRenderingContext2D;

window.directLine = (text, family, size, weight) => {
  ctx.font = `normal ${weight} ${size}px "${family}"`;
  const m = ctx.measureText(text);
  return { width: m.width, lineHeight: m.fontBoundingBoxAscent + m.fontBoundingBoxDescent };
};
window.measureBoardText = measureBoardText;

async function main(): Promise<void> {
  const state: BoardTestState = { ready: false, engineLoaded: false };
  window.boardTest = state;
  const engine = new WbcEngine();
  await engine.load();
  await loadBoardFaces();
  state.engineLoaded = engine.isLoaded;
  state.ready = true;
  document.getElementById('state')!.textContent = 'ready';
}

main().catch((e: unknown) => {
  window.boardTest = { ...(window.boardTest as BoardTestState), error: String(e), ready: true };
});
