import type { PageRowsDto, RecognitionRowDto } from '../../core_bridge';
import { errorText } from '../../app/log';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { SegmentKind } from '../../recognition/segmentation/blockLabel';
import type { InkBox } from '../../recognition/segmentation/inkBox';
import { segmentInk } from '../../recognition/segmentation/segmentInk';
import { markStrokesSent, unsentStrokes, type SentStrokesHost } from './sentStrokes';

/** The page context goes to a live tutor this long after the last stored stroke. */
export const PAGE_CONTEXT_DEBOUNCE_MS = 1500;

/** The editor's capture of a page for the tutor, lent to the workspace: payload bytes or none. */
export type PageCaptureHook = (
  newStrokes: readonly InkStroke[],
  page: number,
  rows: readonly RecognitionRowDto[],
  models: string | null,
  diagrams: readonly InkBox[],
) => Promise<Uint8Array | null>;

export interface PageContextHost extends SentStrokesHost {
  readonly core: { loadPageRows(page: number): Promise<PageRowsDto | null> };
  readonly tutor: SentStrokesHost['tutor'] & {
    readonly tutorLive: boolean;
    readonly tutorLink: { sendPayload(payload: Uint8Array): void };
  };
  readonly notebook: {
    readonly pageStrokes: ReadonlyMap<number, readonly InkStroke[]>;
    readonly pageCaptureHook: PageCaptureHook | null;
  };
}

/** The boxes of the page's ink that reads as a diagram. */
function diagramBoxes(strokes: readonly InkStroke[]): InkBox[] {
  return segmentInk(strokes)
    .filter((s) => s.kind === SegmentKind.diagram)
    .map((s) => s.box);
}

/**
 * While a tutor session is live and an editor lends its capture: the page's strokes the tutor
 * has not seen go with the page's rows and diagram boxes; once sent they count as seen. A
 * failed or empty capture leaves them unseen, so the next send takes them again.
 */
export async function sendPageContext(host: PageContextHost, page: number): Promise<void> {
  const hook = host.notebook.pageCaptureHook;
  if (!host.tutor.tutorLive || !hook) return;
  const strokes = host.notebook.pageStrokes.get(page) ?? [];
  const fresh = unsentStrokes(host, strokes);
  if (fresh.length === 0) return;
  let rows: readonly RecognitionRowDto[] = [];
  let models: string | null = null;
  try {
    const stored = await host.core.loadPageRows(page);
    rows = stored?.rows ?? [];
    models = stored && stored.models !== '' ? stored.models : null;
  } catch (e) {
    console.log(`[Zuvi] no recognised text for page ${page}: ${errorText(e)}`);
  }
  let diagrams: InkBox[] = [];
  try {
    diagrams = diagramBoxes(strokes);
  } catch (e) {
    console.log(`[Zuvi] diagram segmentation failed for page ${page}: ${errorText(e)}`);
  }
  let payload: Uint8Array | null;
  try {
    payload = await hook(fresh, page, rows, models, diagrams);
  } catch (e) {
    console.log(`[Zuvi] context capture error: ${errorText(e)}`);
    return;
  }
  if (!payload || !host.tutor.tutorLive) return;
  host.tutor.tutorLink.sendPayload(payload);
  markStrokesSent(host, fresh);
}
