// The board painter, the lab painters and the avatar frame painter on real canvases with the
// app's fonts, for the browser checks and the painting benchmark.
import '../ui/theme/bundledFonts';
import { TextLineReadingDto, TextLineWordDto } from '../core_bridge/contract/plainRecords';
import { IssueKind, IssueSeverity } from '../labs/validationIssue';
import { BoardIssuePainter } from '../labs/painters/boardIssuePainter';
import { BoardPreviewPainter } from '../labs/painters/boardPreviewPainter';
import { WritingPadPainter } from '../labs/painters/writingPadPainter';
import { AvatarFramePainter } from '../tutor/avatar/avatarFramePainter';
import { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';
import type { BoardCommand } from './commands';
import { BoardPainter, type BoardCanvas } from './painter';
import { LOADED_IMAGE, referenceBoard } from './painter/testing/referenceBoard';
import { benchBoardPainting, type BoardBenchFigures } from './painter/testing/boardPaintBench';
import { loadBoardFaces } from './text';

/**
 * The page's report to whatever drives the browser. main puts it on window before its first wait
 * and then changes that same object, so a reader sees progress without fetching a new one.
 */
interface PainterTestState {
  /**
   * Turns true after a failure as well, so a check that waits for it must look at error next.
   */
  ready: boolean;
  /** The paths the board asked for while painting, in order. */
  missingAsked: string[];
  /**
   * Set only when main fails; absent after a good run.
   */
  error?: string;
}

declare global {
  // Both are optional because the page's script adds them while it runs: painterTest at once,
  // boardPaintBench only after all the painting is done.
  interface Window {
    painterTest?: PainterTestState;
    boardPaintBench?: (frames: number) => BoardBenchFigures;
  }
}

/**
 * Width and height are the bitmap's own pixels, with no device pixel ratio applied, so the painted
 * size is the same on every screen. A page without the canvases element makes this throw, and
 * main's catch reports it.
 */
function canvas(id: string, width: number, height: number): BoardCanvas {
  const el = document.createElement('canvas');
  el.id = id;
  el.width = width;
  el.height = height;
  document.getElementById('canvases')!.append(el);
  return el.getContext('2d') as CanvasRenderingContext2D;
}

/** A 4 × 4 checker: nearest-pixel stretching keeps its squares sharp. */
async function checkerImage(): Promise<ImageBitmap> {
  const c = new OffscreenCanvas(4, 4);
  const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  for (let y = 0; y < 4; y++) {
    for (let x = 0; x < 4; x++) {
      // Squares whose x + y is even are dark: (0, 0) is dark, (1, 0) and (0, 1) are light.
      g.fillStyle = (x + y) % 2 === 0 ? '#21314B' : '#F2A93B';
      g.fillRect(x, y, 1, 1);
    }
  }
  return createImageBitmap(c);
}

/** A sprite sheet of 4 × 2 cells of 64 pixels, each its own colour with its number. */
export const SHEET_COLORS = [
  '#e53935',
  '#8e24aa',
  '#3949ab',
  '#039be5',
  '#43a047',
  '#fdd835',
  '#fb8c00',
  '#6d4c41',
];

async function numberedSheet(): Promise<ImageBitmap> {
  const c = new OffscreenCanvas(256, 128);
  const g = c.getContext('2d') as OffscreenCanvasRenderingContext2D;
  SHEET_COLORS.forEach((color, i) => {
    // Cells fill row by row, four to a row: number 5 lands at x = 64, y = 64, the second cell of
    // the second row.
    const x = (i % 4) * 64;
    const y = Math.trunc(i / 4) * 64;
    g.fillStyle = color;
    g.fillRect(x, y, 64, 64);
    g.fillStyle = '#ffffff';
    // Needs the font to be loaded already, or the digits come out in a fallback face; main calls
    // this after its font waits.
    g.font = 'bold 36px "Noto Sans"';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText(String(i), x + 32, y + 36);
  });
  return createImageBitmap(c);
}

function paintBoards(
  state: PainterTestState,
  images: ReadonlyMap<string, CanvasImageSource>,
): void {
  // The three boards below share one command list, so they differ only in canvas size and stroke
  // joining.
  const commands = referenceBoard();
  const board = (id: string, width: number, height: number, joinStrokes: boolean) => {
    const ctx = canvas(id, width, height);
    // The background goes down first, because filling it after the painter ran would cover the
    // drawing.
    ctx.fillStyle = '#F1EBDD';
    ctx.fillRect(0, 0, width, height);
    new BoardPainter({
      commands,
      boardWidth: 1024,
      boardHeight: 768,
      images,
      // All three boards add to the same array, so one path may be listed more than once.
      onImageMissing: (path) => state.missingAsked.push(path),
      joinStrokes,
    }).paint(ctx, { width, height });
  };
  board('board-1024', 1024, 768, false);
  // Half of 1024 × 768 in both directions, so the same board is drawn at a scale of 0.5 without
  // distortion.
  board('board-512', 512, 384, false);
  board('board-joined', 1024, 768, true);
}

function paintLabs(): void {
  // Holds two pictures, one above the other: the board preview in the top 384 pixels and the
  // writing pad in the 176 below, 560 in all.
  const ctx = canvas('labs', 512, 560);
  ctx.fillStyle = '#F1EBDD';
  ctx.fillRect(0, 0, 512, 384);
  // Positions are in units of a board 1024 wide. The last rectangle runs from 700 to 1100 and so
  // crosses the right edge, which is what the first issue below marks.
  const recorded: BoardCommand[] = [
    {
      type: 'ntext',
      x: 60,
      y: 60,
      text: 'Area of a circle',
      color: '#21314B',
      font: '',
      size: 48,
      weight: 700,
      italic: false,
      maxW: 0,
      align: 'left',
      prog: 1,
    },
    {
      type: 'ntext',
      x: 300,
      y: 80,
      text: 'A = πr²',
      color: '#21314B',
      font: '',
      size: 44,
      weight: 400,
      italic: false,
      maxW: 0,
      align: 'left',
      prog: 1,
    },
    { type: 'circle', x: 300, y: 400, r: 160, color: '#2E7D77', filled: false, sw: 6 },
    { type: 'line', x1: 300, y1: 400, x2: 460, y2: 400, color: '#D5573B', sw: 5, on: 0, off: 0 },
    {
      type: 'ntext',
      x: 360,
      y: 350,
      text: 'r',
      color: '#D5573B',
      font: '',
      size: 40,
      weight: 400,
      italic: true,
      maxW: 0,
      align: 'left',
      prog: 1,
    },
    { type: 'rect', x: 700, y: 200, w: 400, h: 300, color: '#F2A93B', filled: true, sw: 1 },
  ];
  const size = { width: 512, height: 384 };
  new BoardPreviewPainter(recorded).paint(ctx, size);
  // Painted after the preview so its marks lie on top. The issue rectangles are written by hand in
  // board units and follow the commands above, so moving a command means moving its rectangle too;
  // 512 / 1024 = 0.5 brings them to canvas pixels.
  new BoardIssuePainter(
    [
      {
        kind: IssueKind.offCanvas,
        severity: IssueSeverity.error,
        message: 'off the board',
        rect: { left: 700, top: 200, right: 1100, bottom: 500 },
        rect2: null,
      },
      {
        kind: IssueKind.overlap,
        severity: IssueSeverity.warning,
        message: 'text boxes cover each other',
        rect: { left: 60, top: 60, right: 420, bottom: 118 },
        rect2: { left: 300, top: 80, right: 450, bottom: 133 },
      },
    ],
    512 / 1024,
  ).paint(ctx, size);

  const palette = AppPalette.light;
  ctx.save();
  // The pad is painted from its own origin, so the origin moves down below the preview; the save
  // and restore around it keep the shift from leaking out.
  ctx.translate(0, 384);
  ctx.fillStyle = cssColor(palette.paper);
  ctx.fillRect(0, 0, 512, 176);
  // Points lie 3 pixels apart and swing up to 12 above and below y0: wave(30, 110, 30) ends at x =
  // 30 + 29 × 3 = 117.
  const wave = (x0: number, y0: number, n: number) =>
    Array.from({ length: n }, (_, i) => ({ x: x0 + i * 3, y: y0 + Math.sin(i / 3) * 12 }));
  // It is painted once, so the repaint source needs no real listeners. The strokes with a single
  // point cover dots, which have no line to draw.
  new WritingPadPainter({
    repaint: { addListener: () => {}, removeListener: () => {} },
    strokes: [
      { points: wave(30, 110, 30), times: [] },
      { points: [{ x: 130, y: 95 }], times: [0] },
      { points: wave(160, 110, 25), times: [] },
    ],
    ghostStrokes: [wave(300, 110, 40), [{ x: 470, y: 100 }]],
    reading: new TextLineReadingDto(
      'hi there',
      [
        new TextLineWordDto('hi', 30, -125, 105, 30),
        new TextLineWordDto('there', 160, -125, 75, 30),
      ],
      2,
    ),
    palette,
  }).paint(ctx, { width: 512, height: 176 });
  ctx.restore();
}

function paintAvatar(sheet: ImageBitmap): void {
  // Describes the sheet numberedSheet draws, eight cells of 64 pixels in four columns, so the two
  // have to change together.
  const clip = {
    file: 'sheet.png',
    frameSize: { width: 64, height: 64 },
    frames: 8,
    fps: 12,
    columns: 4,
    loop: 'loop',
    then: null,
  } as const;
  new AvatarFramePainter(sheet, clip, 5, { x: 0.5, y: 0.5 }, 1).paint(canvas('avatar', 128, 128), {
    width: 128,
    height: 128,
  });
}

async function main(): Promise<void> {
  const state: PainterTestState = { ready: false, missingAsked: [] };
  // Set before the first wait, so that the catch below has a state to extend even if font loading
  // fails.
  window.painterTest = state;
  // Canvas text is drawn with whatever face is available at that moment and does not update later,
  // so both font waits come before any painting.
  await loadBoardFaces();
  await document.fonts.ready;
  const images = new Map<string, CanvasImageSource>([[LOADED_IMAGE, await checkerImage()]]);
  paintBoards(state, images);
  paintLabs();
  paintAvatar(await numberedSheet());
  window.boardPaintBench = (frames) => benchBoardPainting(frames);
  // Comes last, so a reader that sees ready without an error can count on finished canvases and an
  // installed benchmark.
  state.ready = true;
  document.getElementById('state')!.textContent = 'ready';
}

main().catch((e: unknown) => {
  // Spreads the old state so the paths gathered before the failure survive, and sets ready so that
  // a waiting check ends and can read the error.
  window.painterTest = {
    ...(window.painterTest as PainterTestState),
    error: String(e),
    ready: true,
  };
});
