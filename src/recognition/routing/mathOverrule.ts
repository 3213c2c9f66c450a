import type { InkStroke } from '../../ink/strokes/inkStroke';
import { SegmentKind } from '../segmentation/blockLabel';
import type { InkSegment } from '../segmentation/segmentInk';

const OVERRULE_CONFIDENCE = 0.95;

/** What tells the script of a segment: the text engine's script router. */
export interface ScriptTeller {
  scriptOf(
    segment: InkSegment,
    strokes: readonly InkStroke[],
  ): Promise<{ confidence: number; script: string } | null>;
}

/** Maths segments the script router reads as non-Latin writing at 0.95 or more go to text. */
export async function overruleMathByScript(
  segments: readonly InkSegment[],
  strokes: readonly InkStroke[],
  engine: ScriptTeller,
): Promise<InkSegment[]> {
  if (!segments.some((s) => s.kind === SegmentKind.math)) return [...segments];
  const out: InkSegment[] = [];
  for (const seg of segments) {
    if (seg.kind !== SegmentKind.math) {
      out.push(seg);
      continue;
    }
    const said = await engine.scriptOf(seg, strokes);
    if (!said || said.script === 'latin' || !(said.confidence >= OVERRULE_CONFIDENCE)) {
      out.push(seg);
      continue;
    }
    console.log(
      `[recognition] ${said.script} p=${said.confidence.toFixed(6)} overrules math p=${seg.confidence.toFixed(6)} — sent to text`,
    );
    out.push(seg.relabelled(SegmentKind.text, seg.confidence));
  }
  return out;
}
