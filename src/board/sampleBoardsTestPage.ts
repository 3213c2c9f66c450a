// The developer labs' sample boards, loaded as the labs load them from the real build and
// painted by the board painter, for the browser checks. On the painter page with "?samples",
// so the painter's own checks and benchmark run without them.
import '../ui/theme/bundledFonts';
import { WbcEngine } from '../board_vm/engine';
import {
  loadBoardSample,
  loadSampleSentence,
  STROKE_SAMPLE_ASSET,
  TAMIL_BOARD_ASSET,
} from '../labs/boardSamples';
import { BundledAssetStore } from '../platform/assets/assetStore';
import type { BoardCommand } from './commands';
import { BoardPainter } from './painter';
import { loadBoardFaces, measureBoardText } from './text';

interface SampleBoardsState {
  ready: boolean;
  /** The finished frames, and the stroke sample's half-way frame. */
  frames: Record<string, readonly BoardCommand[]>;
  error?: string;
}

declare global {
  interface Window {
    sampleBoards?: SampleBoardsState;
    /** The engine's measurer of native text, for boxes of the text blocks. */
    measureSampleText?: typeof measureBoardText;
  }
}

function paint(id: string, commands: readonly BoardCommand[], joinStrokes: boolean): void {
  const el = document.createElement('canvas');
  el.id = id;
  el.width = 1024;
  el.height = 768;
  document.getElementById('canvases')!.append(el);
  const ctx = el.getContext('2d') as CanvasRenderingContext2D;
  ctx.fillStyle = '#F1EBDD';
  ctx.fillRect(0, 0, 1024, 768);
  new BoardPainter({
    commands,
    boardWidth: 1024,
    boardHeight: 768,
    images: new Map(),
    onImageMissing: () => {},
    joinStrokes,
  }).paint(ctx, { width: 1024, height: 768 });
}

async function halfWay(): Promise<readonly BoardCommand[]> {
  const assets = new BundledAssetStore();
  const engine = new WbcEngine({ assets });
  await engine.load();
  engine.loadChunkBytes(await assets.readBytes(STROKE_SAMPLE_ASSET));
  return engine.animateFrame(((engine.stepFinalize() ?? 0) * 1000) / 2);
}

window.measureSampleText = measureBoardText;

async function main(): Promise<void> {
  const state: SampleBoardsState = { ready: false, frames: {} };
  window.sampleBoards = state;
  await loadBoardFaces();
  state.frames = {
    stroke: await loadBoardSample(STROKE_SAMPLE_ASSET),
    tamil: await loadBoardSample(TAMIL_BOARD_ASSET),
    sentence: await loadSampleSentence(),
    strokeHalf: await halfWay(),
  };
  for (const [name, commands] of Object.entries(state.frames)) {
    paint(`${name}-plain`, commands, false);
    if (name !== 'strokeHalf') paint(`${name}-joined`, commands, true);
  }
  state.ready = true;
}

if (new URLSearchParams(location.search).has('samples')) {
  main().catch((e: unknown) => {
    window.sampleBoards = { frames: {}, ...window.sampleBoards, error: String(e), ready: true };
  });
}
