// The developer labs' sample boards, loaded the way each lab loads them: the render lab through
// a lesson board of one step, the handwriting lab through its own engine.
import { CORE_BUNDLE_ASSET, RUNTIME_BUNDLE_ASSET, WbcEngine } from '../board_vm/engine';
import type { BoardCommand } from '../board/commands';
import { BoardStep, LessonBoard } from '../board/lesson';
import { BundledAssetStore, type AssetStore } from '../platform/assets/assetStore';

export const STROKE_SAMPLE_ASSET = 'assets/wbc/samples/stroke_sample.wbk';
export const TAMIL_BOARD_ASSET = 'assets/wbc/samples/tamil_board.wbk';
export const SENTENCE_ASSET = 'assets/wbc/samples/sentence.wbk';

/** A moment far past any sample's end: the engine clamps it to the finished drawing. */
export const FINISHED_MS = 3_600_000;

/** The finished drawing of a sample chunk, replayed as the one step of a lesson board. */
export async function loadBoardSample(
  path: string,
  assets: AssetStore = new BundledAssetStore(),
  engine = new WbcEngine({ assets }),
): Promise<readonly BoardCommand[]> {
  const bytes = await assets.readBytes(path);
  const board = new LessonBoard({ engine });
  try {
    await board.loadSteps([new BoardStep(bytes)]);
    board.showFrameAt(FINISHED_MS);
    return [...board.frame];
  } finally {
    board.dispose();
  }
}

/** The handwriting lab's sentence: both bundles and the chunk read in order, then one frame. */
export async function loadSampleSentence(
  assets: AssetStore = new BundledAssetStore(),
  engine = new WbcEngine({ assets }),
): Promise<readonly BoardCommand[]> {
  const core = await assets.readBytes(CORE_BUNDLE_ASSET);
  const runtime = await assets.readBytes(RUNTIME_BUNDLE_ASSET);
  const sentence = await assets.readBytes(SENTENCE_ASSET);
  engine.loadBundles(core, runtime);
  engine.loadChunkBytes(sentence);
  return engine.animateFrame(FINISHED_MS);
}
