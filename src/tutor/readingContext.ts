import type { WorkspaceState } from '../app/workspace/workspaceState';
import { LessonMarkKind, type StudentMark } from '../learn/studentMarks';
import { bytesToBase64 } from '../platform/base64';
import {
  anchorsControl,
  contextTextPayload,
  figureContextPayload,
  passageAskControl,
} from './tutorMessages';

/**
 * What the student reads, told to the tutor: block texts it may quote and mark, the selected
 * text with what surrounds it, a tapped figure.
 */

/**
 * Block texts by id. Sent whether or not a session is live (the core drops it otherwise); the
 * ids count as sent only while live, since a reconnect empties them.
 */
export function sendBlockAnchors(ws: WorkspaceState, blocks: Readonly<Record<string, string>>) {
  ws.tutor.tutorLink.sendControl(anchorsControl(blocks));
  if (ws.tutor.tutorConnected)
    ws.tutor.sentAnchorIds = new Set([...ws.tutor.sentAnchorIds, ...Object.keys(blocks)]);
}

/** A context text for a live session; a blank one is not sent. */
export function sendTutorContextText(ws: WorkspaceState, text: string): void {
  if (!ws.tutor.tutorConnected || text.trim() === '') return;
  ws.tutor.tutorLink.sendPayload(contextTextPayload(text));
}

/** One selection as the tutor reads it. */
export interface SelectedText {
  readonly blockId: string;
  /** Handwriting beside the paragraph, by label ("left", "over", "right"), in order. */
  readonly notes: readonly (readonly [label: string, text: string])[];
  readonly marks: readonly StudentMark[];
  readonly paragraph: string;
  readonly selected: string;
}

/** The selection's lines; the paragraph is left out when its anchor went in this session. */
export function selectedTextLines(s: SelectedText, sentAnchorIds: ReadonlySet<string>): string {
  const lines = [
    '[The student has selected text in what they are reading]',
    `Block id: ${s.blockId}`,
    '[Selected]',
    s.selected,
  ];
  if (!sentAnchorIds.has(s.blockId)) lines.push('[The paragraph it is in]', s.paragraph);
  if (s.marks.length > 0) {
    lines.push('[The student has already marked, in this paragraph]');
    for (const m of s.marks) {
      const kind = m.kind === LessonMarkKind.highlight ? 'highlighted' : 'underlined';
      lines.push(`${kind}: ${m.phrase}`);
    }
  }
  if (s.notes.length > 0) {
    lines.push('[Handwritten beside this paragraph, read on-device — may be imperfect]');
    for (const [label, text] of s.notes) lines.push(`${label}: ${text}`);
  }
  return lines.map((l) => `${l}\n`).join('');
}

export function tellTutorSelectedText(ws: WorkspaceState, s: SelectedText): void {
  if (!ws.tutor.tutorConnected) return;
  sendTutorContextText(ws, selectedTextLines(s, ws.tutor.sentAnchorIds));
}

/** The figure's lines: its caption, or word that the picture is attached. */
export function figureContextText(blockId: string, caption: string): string {
  const c = caption.trim();
  const lines = [
    '[The student has selected a figure in what they are reading]',
    `Block id: ${blockId}`,
    '',
    ...(c !== ''
      ? ['[What the figure is captioned]', c]
      : ['[The figure has no caption — the picture itself is attached]']),
  ];
  return lines.map((l) => `${l}\n`).join('');
}

/** A tapped figure, while live: its caption, else its picture (PNG bytes) when there is one. */
export function sendFigureContext(
  ws: WorkspaceState,
  blockId: string,
  caption: string,
  image: Uint8Array | null = null,
): void {
  if (!ws.tutor.tutorConnected) return;
  const picture = caption.trim() === '' && image !== null ? bytesToBase64(image) : null;
  ws.tutor.tutorLink.sendPayload(
    figureContextPayload(figureContextText(blockId, caption), picture),
  );
}

/** Tells the tutor a passage question follows (the tutor clears its marks for it). */
export function sendPassageAsk(ws: WorkspaceState): void {
  ws.tutor.tutorLink.sendControl(passageAskControl());
}
