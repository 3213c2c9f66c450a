import type { RecognitionRowDto } from '../core_bridge';
import type { InkStroke } from '../ink/strokes/inkStroke';

/** The page context goes to a live tutor this long after the last stored stroke. */
export const PAGE_CONTEXT_DEBOUNCE_MS = 1500;

/** Renders the current page to PNG bytes; null while the page is not laid out. */
export type PageCapture = () => Promise<Uint8Array | null>;

/** The editor's capture of the current page for the tutor, lent to the workspace. */
export type PageCaptureHook = (
  newStrokes: readonly InkStroke[],
  page: number,
  rows: readonly RecognitionRowDto[],
  modelLabel: string | null,
  diagrams: readonly unknown[],
) => Promise<Uint8Array | null>;

export interface PageContextHost {
  readonly tutorLive: boolean;
  readonly pageStrokes: ReadonlyMap<number, readonly InkStroke[]>;
  sentStrokeCounts: ReadonlyMap<number, number>;
  readonly pageCaptureHook: PageCaptureHook | null;
  readonly recognizedBoxes: ReadonlyMap<number, readonly RecognitionRowDto[]>;
  readonly recognitionCaptions: ReadonlyMap<number, string>;
  readonly tutorLink: { sendPayload(payload: Uint8Array): void };
}

/**
 * While a tutor session is live and the page has strokes the tutor has not seen, has the
 * editor capture the page and sends what it built; then records how many strokes went. Does
 * nothing while no editor lends its capture hook; a failure is printed and dropped.
 */
export async function sendPageContext(host: PageContextHost, page: number): Promise<void> {
  const hook = host.pageCaptureHook;
  if (!host.tutorLive || !hook) return;
  const strokes = host.pageStrokes.get(page) ?? [];
  const sent = host.sentStrokeCounts.get(page) ?? 0;
  if (sent >= strokes.length) return;
  try {
    const payload = await hook(
      strokes.slice(sent),
      page,
      host.recognizedBoxes.get(page) ?? [],
      host.recognitionCaptions.get(page) ?? null,
      [],
    );
    if (!payload || !host.tutorLive) return;
    host.tutorLink.sendPayload(payload);
    host.sentStrokeCounts = new Map(host.sentStrokeCounts).set(page, strokes.length);
  } catch (e) {
    console.log(`[Zuvi] could not send the context of page ${page}: ${String(e)}`);
  }
}

/**
 * The page-context message: the page picture with what the tutor needs to read it. Until the
 * tutor's wire is written down this is a JSON text with the picture as base64 PNG; null when
 * the page could not be captured.
 */
export async function buildPageContextPayload(
  capture: PageCapture,
  diagrams: readonly unknown[],
  modelLabel: string | null,
  newStrokes: readonly InkStroke[],
  page: number,
  rows: readonly RecognitionRowDto[],
  viewScale: number,
): Promise<Uint8Array | null> {
  const image = await capture();
  if (!image) return null;
  let binary = '';
  for (let i = 0; i < image.length; i += 0x8000) {
    binary += String.fromCharCode(...image.subarray(i, i + 0x8000));
  }
  const message = {
    type: 'page_context',
    page,
    view_scale: viewScale,
    model: modelLabel,
    rows: rows.map((r) => ({ kind: r.kind, x: r.x, y: r.y, w: r.w, h: r.h, text: r.text })),
    new_strokes: newStrokes.map((s) => s.points.map((p) => [p.x, p.y])),
    diagrams,
    image_png: btoa(binary),
  };
  return new TextEncoder().encode(JSON.stringify(message));
}
