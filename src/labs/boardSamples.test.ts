/*
 * Loads the labs' sample boards through the real engine, with assets from the repository and a
 * stubbed text measurer, and checks the finished drawing commands. It covers the order in which
 * assets are asked for, the kinds of command, the pen stroke count, and that playback leaves no
 * engine errors under a reduced instruction budget.
 */
import { describe, expect, it } from 'vitest';
import type { BoardCommand } from '../board/commands';
import type { TextMeasurer } from '../board/drawCalls';
import { RepoAssetStore } from '../board/testing/boardPrograms';
import { WbcEngine } from '../board_vm/engine';
import {
  loadBoardSample,
  loadSampleSentence,
  SENTENCE_ASSET,
  STROKE_SAMPLE_ASSET,
  TAMIL_BOARD_ASSET,
} from './boardSamples';
import { strokesFromBoardCommands } from './penStrokes';

// A tenth of the VM's default budget: loading, the first import and a frame stay well inside.
const SMALL_BUDGET = { instructionBudget: 1_000_000 };

/**
 * Text measures 600 by 40 unless a test says otherwise, and font loading does nothing, so layout
 * does not depend on installed fonts.
 */
function engine(assets: RepoAssetStore, measure: TextMeasurer = () => [600, 40]): WbcEngine {
  return new WbcEngine({
    assets,
    loadFaces: async () => {},
    textMeasurer: measure,
    vmLimits: SMALL_BUDGET,
  });
}

const types = (frame: readonly BoardCommand[]) => new Set(frame.map((c) => c.type));

describe('the sample boards, loaded as their labs load them', () => {
  it('the stroke sample: curve pieces in three sizes, within a small budget', async () => {
    const assets = new RepoAssetStore();
    const e = engine(assets);
    const frame = await loadBoardSample(STROKE_SAMPLE_ASSET, assets, e);
    // The sample comes first because the loader reads it before the board makes the engine load
    // its bundles; the sentence loader reads the bundles first.
    expect(assets.asked).toEqual([
      STROKE_SAMPLE_ASSET,
      'assets/wbc/core.wbc',
      'assets/wbc/runtime.wbc',
    ]);
    expect(types(frame)).toEqual(new Set(['quad', 'cubic']));
    const widths = new Set(frame.map((c) => (c.type === 'quad' || c.type === 'cubic' ? c.sw : 0)));
    expect(widths.size).toBe(3);
  });

  it('the Tamil board: native text with its vowel signs and marks intact', async () => {
    const frame = await loadBoardSample(
      TAMIL_BOARD_ASSET,
      new RepoAssetStore(),
      engine(new RepoAssetStore()),
    );
    expect(types(frame)).toEqual(new Set(['ntext']));
    const texts = frame.map((c) => (c.type === 'ntext' ? c.text : ''));
    expect(texts.slice(0, 3)).toEqual([
      'உற்றுநோக்கல்',
      'வினவுதல் · கற்றல்',
      'நீங்கள் சரியாகச் சொன்னீர்கள். இப்போது அதை விளக்கமாகப் பார்ப்போம்.',
    ]);
    // Each block starts below the one before, by its measured height at least.
    const ys = frame.map((c) => (c.type === 'ntext' ? c.y : 0));
    // The slice drops the first entry, so index i points at the block before y; 40 is the stubbed
    // text height.
    ys.slice(1).forEach((y, i) => expect(y).toBeGreaterThanOrEqual(ys[i] + 40));
  });

  it('the sentence: its pen strokes from the finished frame of the lab start-up', async () => {
    const assets = new RepoAssetStore();
    const frame = await loadSampleSentence(assets, engine(assets));
    expect(assets.asked).toEqual(['assets/wbc/core.wbc', 'assets/wbc/runtime.wbc', SENTENCE_ASSET]);
    expect(types(frame)).toEqual(new Set(['quad', 'cubic']));
    // "Guava is the new Apple." in the font's pen strokes: G 1, u 2, a 2, v 1, a 2; i 2, s 1;
    // t 2, h 2, e 1; n 2, e 1, w 1; A 2, p 2, p 2, l 1, e 1, "." 1.
    expect(strokesFromBoardCommands(frame)).toHaveLength(29);
  });

  it('every frame of each sample stays inside the small budget', async () => {
    for (const asset of [STROKE_SAMPLE_ASSET, TAMIL_BOARD_ASSET, SENTENCE_ASSET]) {
      const assets = new RepoAssetStore();
      const e = engine(assets);
      // The bundles must be in the engine before the chunk is loaded.
      await e.load();
      e.loadChunkBytes(await assets.readBytes(asset));
      const seconds = e.stepFinalize() ?? 0;
      // Eleven moments in milliseconds, a tenth of the length apart: a 2 second sample is drawn at
      // 0, 200 and so on up to 2000.
      for (let k = 0; k <= 10; k++) e.animateFrame(k * 100 * seconds);
      // The asset path is the failure message, naming which sample broke.
      expect(e.errors, asset).toEqual([]);
    }
  });
});
