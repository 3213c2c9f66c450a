// The export of one recording: its final frame checked, painted at 1.5 times the board as a PNG,
// and a summary beside it.
import type { BoardCommand } from '../../board/commands';
import { BoardPainter, type BoardCanvas } from '../../board/painter';
import { errorText } from '../../app/log';
import type { AppFileStore } from '../../platform/files/appFileStore';
import { writeFileBytes, writeTextFile } from '../../platform/files/textFiles';
import { ValidationLimits, validateBoardFrame } from './boardValidator';
import {
  encodeIndentedJson,
  labSummaryJson,
  type LabRecording,
  type LabRecordingSummary,
} from './labRecording';
import type { LabReplayer } from './labReplayer';

/**
 * Both sides must keep the ratio to the 1024 by 768 board that renderBoardPng gives the painter:
 * 1536 / 1024 and 1152 / 768 are both 1.5. Changing one side alone would break that shared scale.
 */
export const PNG_WIDTH = 1536;
export const PNG_HEIGHT = 1152;
export const BOARD_PAPER = '#F1EBDD';

/** A canvas to paint the picture on and encode it from; Node tests bring their own. */
export interface PngSurface {
  readonly context: BoardCanvas;
  /**
   * Null means no picture but also no error: the export then writes no PNG, and the summary's
   * paintThrew stays false.
   */
  encodePng(): Promise<Uint8Array | null>;
  release(): void;
}

export function offscreenPngSurface(width: number, height: number): PngSurface {
  let canvas: OffscreenCanvas | null = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  // This throws before renderBoardPng has a surface in hand; its outer catch turns the failure
  // into an error text.
  if (context === null) throw new Error('no 2D context for the picture');
  return {
    context: context as unknown as BoardCanvas,
    async encodePng() {
      // After release there is nothing left to encode, so the call resolves to null instead of
      // throwing.
      if (canvas === null) return null;
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await blob.arrayBuffer());
    },
    release() {
      // Dropping the canvas lets its pixels go; a zero size frees them at once.
      if (canvas !== null) canvas.width = canvas.height = 0;
      canvas = null;
    },
  };
}

export interface PngResult {
  /**
   * A set error always comes with a null png, but a null png can also come with a null error, so
   * callers must check both.
   */
  readonly png: Uint8Array | null;
  readonly error: string | null;
}

/**
 * Failures to make the surface, paint or encode come back as text in the result rather than as a
 * rejection, so an export can still write its summary.
 */
export async function renderBoardPng(
  commands: readonly BoardCommand[],
  makeSurface: (w: number, h: number) => PngSurface = offscreenPngSurface,
): Promise<PngResult> {
  let surface: PngSurface | null = null;
  try {
    surface = makeSurface(PNG_WIDTH, PNG_HEIGHT);
    const ctx = surface.context;
    // A new canvas is transparent, so the paper goes down first over the whole surface; filling it
    // after the painter ran would cover the drawing.
    ctx.fillStyle = BOARD_PAPER;
    ctx.fillRect(0, 0, PNG_WIDTH, PNG_HEIGHT);
    try {
      new BoardPainter({ commands, boardWidth: 1024, boardHeight: 768, joinStrokes: false }).paint(
        ctx,
        { width: PNG_WIDTH, height: PNG_HEIGHT },
      );
    } catch (e) {
      return { png: null, error: errorText(e) };
    }
    // The await has to stay inside the try: it lets the catch below see a failed encoding, and it
    // keeps the finally from releasing the canvas before the bytes are read.
    return { png: await surface.encodePng(), error: null };
  } catch (e) {
    return { png: null, error: errorText(e) };
  } finally {
    // The surface is still null when makeSurface itself threw.
    surface?.release();
  }
}

export interface ExportTarget {
  readonly files: AppFileStore;
  /** The out folder; empty writes nothing. */
  readonly folder: string;
  /** The name the recording's files go by. */
  readonly stem: string;
  readonly makeSurface?: (w: number, h: number) => PngSurface;
}

/**
 * Replays first, because finalFrame gives an empty list until the replayer has loaded. The check
 * and the picture then use the same commands, so the report describes what was painted. A rejected
 * replay rejects the export before anything is written.
 */
export async function exportLabRecording(
  replayer: LabReplayer,
  recording: LabRecording,
  target: ExportTarget,
): Promise<LabRecordingSummary> {
  const d = await replayer.replay(recording);
  const commands = replayer.finalFrame();
  const report = validateBoardFrame(ValidationLimits, commands);
  const { png, error } = await renderBoardPng(commands, target.makeSurface);
  let pngPath: string | null = null;
  let summaryPath: string | null = null;
  if (target.folder !== '') {
    if (png !== null) {
      pngPath = `${target.folder}/${target.stem}.png`;
      await writeFileBytes(target.files, pngPath, png);
    }
    // Set even without a picture, so a failed paint still leaves a summary in the folder.
    summaryPath = `${target.folder}/${target.stem}.json`;
  }
  const summary: LabRecordingSummary = {
    recordingId: recording.id,
    topic: recording.topic,
    durationSec: d,
    cmdCount: commands.length,
    report,
    paintThrew: error !== null,
    paintError: error,
    loadErrors: [...replayer.loadErrors],
    pngPath,
  };
  if (summaryPath !== null) {
    await writeTextFile(target.files, summaryPath, encodeIndentedJson(labSummaryJson(summary)));
  }
  return summary;
}

/** The summary in a status line: the paint failure, or load errors and issues ("clean"). */
export function exportSummaryLine(s: LabRecordingSummary): string {
  // A paint failure takes the whole line and hides load errors and issues. Otherwise one load
  // error and no issues read "1 load error(s), clean".
  if (s.paintThrew) return `PAINT THREW: ${s.paintError ?? ''}`;
  const parts: string[] = [];
  if (s.loadErrors.length > 0) parts.push(`${s.loadErrors.length} load error(s)`);
  parts.push(s.report.issues.length > 0 ? `${s.report.issues.length} issue(s)` : 'clean');
  return parts.join(', ');
}
