import type { MarginNote } from '../ink';
import type { LessonReaderState } from './lessonReaderState';

/** The reader's requests to the live tutor: the reading context, figures, passages, exercises. */

export const passagePrompt = (blockId: string, text: string) =>
  `The student is asking about this passage from what they are reading. Its block id is "${blockId}" — use that as the anchor when you mark it. Explain it, and mark the words you are talking about as you go.\n\n${text}`;

export const exercisePrompt = (text: string) =>
  `Let's work through this exercise question together. Ask me what I think first — do not just give me the answer.\n\n${text}`;

/** The reading context: the selected or newly inked block, once per signature. */
export async function sendReadingContext(r: LessonReaderState): Promise<void> {
  const ws = r.workspace;
  if (!r.live || !ws.tutor.tutorConnected || r.lessonDocument === null) return;
  const q = r.selectedText.trim();
  const blockId = q !== '' ? r.blockOfPhrase(q) : (r.ink?.lastAnnotatedBlockId() ?? null);
  if (blockId === null) return;
  const p = r.renderedParagraphOf(blockId)?.trim() ?? '';
  if (p === '') return;
  const key = `${blockId}|${q}|${r.ink?.annotations.length ?? 0}`;
  if (key === r.lastContextKey) return;
  r.lastContextKey = key;
  ws.tutor.sendBlockAnchors({ [blockId]: p });
  const notes = await marginNotesOf(r, blockId);
  if (!r.live || !ws.tutor.tutorConnected) return;
  const marks = [
    ...ws.lessons.lessonMarks.filter((m) => m.anchor === blockId),
    ...(r.ink?.underlineMarksFromInk(blockId, p) ?? []),
  ];
  ws.tutor.tellTutorSelectedText({
    blockId,
    notes: notes.map((n) => [n.side, n.text] as const),
    marks,
    paragraph: p,
    selected: q,
  });
}

/** Handwriting beside a block, read side by side: left of it, over it, right of it. */
export function marginNotesOf(r: LessonReaderState, blockId: string): Promise<MarginNote[]> {
  return (
    r.ink?.marginNotesOf(blockId, (s) => r.workspace.recognition.transcribeInk(s)) ??
    Promise.resolve([])
  );
}

/** A tapped figure, for a live tutor: its caption, else a picture of it. */
export async function askAboutFigure(
  r: LessonReaderState,
  blockId: string,
  caption: string,
  picture: () => Promise<Uint8Array | null>,
): Promise<void> {
  const ws = r.workspace;
  if (!ws.tutor.tutorConnected) return;
  r.announceBlockAnchor(blockId);
  if (caption.trim() !== '') {
    ws.tutor.sendFigureContext(blockId, caption);
    return;
  }
  const png = await picture().catch(() => null);
  if (r.live && ws.tutor.tutorConnected) ws.tutor.sendFigureContext(blockId, caption, png);
}

/** "Ask about this": a session, the tutor's marks cleared, then the passage and its block. */
export async function askAboutPassage(
  r: LessonReaderState,
  blockId: string,
  text: string,
): Promise<void> {
  const t = text.trim();
  if (t === '') return;
  const ws = r.workspace;
  r.showCallDock();
  const connected = await ws.tutor.ensureTutorSession();
  if (!connected || !r.live) return;
  r.announceBlockAnchor(blockId);
  ws.tutor.clearTutorMarks();
  ws.tutor.sendPassageAsk();
  ws.tutor.sendTypedMessage(passagePrompt(blockId, t));
}

/** "Discuss with Zuvi" on an exercise: the narration pauses, then the question goes. */
export async function askAboutExercise(r: LessonReaderState, text: string): Promise<void> {
  const t = text.trim();
  if (t === '') return;
  const ws = r.workspace;
  r.narration.player?.pause();
  r.showCallDock();
  const connected = await ws.tutor.ensureTutorSession();
  if (!connected || !r.live) return;
  ws.tutor.sendTypedMessage(exercisePrompt(t));
}
