import { errorText } from '../../app/log';
import type { CoreOps } from '../../app/workspace/coreOps';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import type { AssetStore } from '../../platform/assets/assetStore';
import { SegmentKind } from '../segmentation/blockLabel';
import type { InkSegment } from '../segmentation/segmentInk';
import { segmentRecognizerInput } from './recognizerInput';

export const SEGMENT_ROUTER_ASSET = 'assets/models/scriba-router-v0.1.0.onnx';
const MIN_CONFIDENCE = 0.6;
/** The load option the core's segment router takes. */
const ROUTER_OPTION = 2;

type RouterOps = Pick<CoreOps, 'segmentRouterReady' | 'loadSegmentRouter' | 'classifySegment'>;

/** Text versus maths per segment, from the app's bundled router; off for good once it fails. */
export class SegmentRouter {
  private loading = false;
  unavailable = false;

  constructor(
    private readonly core: RouterOps,
    private readonly assets: AssetStore,
  ) {}

  /** False while loading (callers do not wait) and once unavailable. */
  async ensureLoaded(): Promise<boolean> {
    if (this.unavailable || this.loading) return false;
    try {
      if (await this.core.segmentRouterReady()) return true;
      this.loading = true;
      const bytes = await this.assets.readBytes(SEGMENT_ROUTER_ASSET);
      await this.core.loadSegmentRouter(bytes, ROUTER_OPTION);
      return true;
    } catch (e) {
      console.log(`[router] unavailable (${errorText(e)}) — falling back to thresholds`);
      this.unavailable = true;
      return false;
    } finally {
      this.loading = false;
    }
  }

  /** The text and maths scores, or null when the router cannot say. */
  async classify(segment: InkSegment, strokes: readonly InkStroke[]): Promise<number[] | null> {
    if (!(await this.ensureLoaded())) return null;
    const input = segmentRecognizerInput(segment, strokes);
    if (input.points.length === 0) return null;
    try {
      return Array.from(await this.core.classifySegment(input.points, input.pointsPerStroke));
    } catch (e) {
      console.log(`[router] classify failed: ${errorText(e)}`);
      return null;
    }
  }
}

/** Relabels the segments the router is sure of (best score at least 0.6); diagrams stay. */
export async function routeSegments(
  segments: readonly InkSegment[],
  strokes: readonly InkStroke[],
  router: SegmentRouter,
): Promise<InkSegment[]> {
  if (segments.length === 0 || router.unavailable) return [...segments];
  const out: InkSegment[] = [];
  for (const seg of segments) {
    if (seg.kind === SegmentKind.diagram) {
      out.push(seg);
      continue;
    }
    const scores = await router.classify(seg, strokes);
    // Two finite scores or no answer: anything else breaks the record's rules.
    if (!scores || scores.length !== 2 || !scores.every(Number.isFinite)) {
      out.push(seg);
      continue;
    }
    const [text, math] = scores;
    const best = math > text ? math : text;
    if (best < MIN_CONFIDENCE) out.push(seg);
    else out.push(seg.relabelled(math > text ? SegmentKind.math : SegmentKind.text, best));
  }
  return out;
}
