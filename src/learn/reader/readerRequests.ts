import { BrushTool } from '../../ink/strokes/brush';
import type { InkStroke } from '../../ink/strokes/inkStroke';
import { inkBoxOfStroke } from '../../recognition/segmentation/inkBox';
import type { BeatCheck } from '../liveTextbook';
import type { LessonReaderState } from './lessonReaderState';

/** The reader's requests to the live tutor, and the beat check's road back to the narration. */

/** A check's verdict that never comes to an end of speech resumes the narration after this. */
export const CHECK_FALLBACK_MS = 8000;
/** How long a check waits for the tutor to start speaking before the microphone opens. */
const CHECK_SPEECH_START_MS = 12_000;

export const passagePrompt = (blockId: string, text: string) =>
  `The student is asking about this passage from what they are reading. Its block id is "${blockId}" — use that as the anchor when you mark it. Explain it, and mark the words you are talking about as you go.\n\n${text}`;

export const exercisePrompt = (text: string) =>
  `Let's work through this exercise question together. Ask me what I think first — do not just give me the answer.\n\n${text}`;

/** The reading context: the selected or newly inked block, once per signature. */
export async function sendReadingContext(r: LessonReaderState): Promise<void> {
  const ws = r.workspace;
  if (!r.live || !ws.tutorConnected || r.lessonDocument === null) return;
  const q = r.selectedText.trim();
  const blockId = q !== '' ? r.blockOfPhrase(q) : (r.ink?.lastAnnotatedBlockId() ?? null);
  if (blockId === null) return;
  const p = r.renderedParagraphOf(blockId)?.trim() ?? '';
  if (p === '') return;
  const key = `${blockId}|${q}|${r.ink?.annotations.length ?? 0}`;
  if (key === r.lastContextKey) return;
  r.lastContextKey = key;
  ws.sendBlockAnchors({ [blockId]: p });
  const notes = await marginNotesOf(r, blockId);
  if (!r.live || !ws.tutorConnected) return;
  const marks = [
    ...ws.lessonMarks.filter((m) => m.anchor === blockId),
    ...(r.ink?.underlineMarksFromInk(blockId, p) ?? []),
  ];
  ws.tellTutorSelectedText({ blockId, notes, marks, paragraph: p, selected: q });
}

export type MarginSide = 'left' | 'over' | 'right';
export type MarginNote = readonly [side: MarginSide, text: string];

/** Handwriting beside a block, read side by side: left of it, over it, right of it. */
export async function marginNotesOf(r: LessonReaderState, blockId: string): Promise<MarginNote[]> {
  const ink = r.ink;
  const rect = ink?.blockRectOf(blockId) ?? null;
  if (!ink || !rect) return [];
  const sides = new Map<MarginSide, InkStroke[]>();
  for (const a of ink.annotations) {
    if (a.blockId !== blockId || a.stroke.tool === BrushTool.eraser) continue;
    const box = inkBoxOfStroke(a.stroke);
    if (!box) continue;
    const cx = box.x + box.w / 2;
    const side: MarginSide = cx < rect.left ? 'left' : cx > rect.right ? 'right' : 'over';
    sides.set(side, [...(sides.get(side) ?? []), a.stroke]);
  }
  const notes: MarginNote[] = [];
  for (const side of ['left', 'over', 'right'] as const) {
    const strokes = sides.get(side);
    if (!strokes) continue;
    const text = await r.workspace.transcribeInk(strokes);
    if (text !== '') notes.push([side, text]);
  }
  return notes;
}

/** A tapped figure, for a live tutor: its caption, else a picture of it. */
export async function askAboutFigure(
  r: LessonReaderState,
  blockId: string,
  caption: string,
  picture: () => Promise<Uint8Array | null>,
): Promise<void> {
  const ws = r.workspace;
  if (!ws.tutorConnected) return;
  r.announceBlockAnchor(blockId);
  if (caption.trim() !== '') {
    ws.sendFigureContext(blockId, caption);
    return;
  }
  const png = await picture().catch(() => null);
  if (r.live && ws.tutorConnected) ws.sendFigureContext(blockId, caption, png);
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
  const connected = await ws.ensureTutorSession();
  if (!connected || !r.live) return;
  r.announceBlockAnchor(blockId);
  ws.clearTutorMarks();
  ws.sendPassageAsk();
  ws.sendTypedMessage(passagePrompt(blockId, t));
}

/** "Discuss with Zuvi" on an exercise: the narration pauses, then the question goes. */
export async function askAboutExercise(r: LessonReaderState, text: string): Promise<void> {
  const t = text.trim();
  if (t === '') return;
  const ws = r.workspace;
  r.narration?.pause();
  r.showCallDock();
  const connected = await ws.ensureTutorSession();
  if (!connected || !r.live) return;
  ws.sendTypedMessage(exercisePrompt(t));
}

/**
 * The narration left a beat with a check: it pauses, the dock shows, the check goes to the
 * tutor, and once the tutor has finished asking the microphone opens for the answer.
 */
export async function startBeatCheck(r: LessonReaderState, check: BeatCheck): Promise<void> {
  const ws = r.workspace;
  r.narration?.pause();
  r.checkPending = true;
  r.resumeBeatId = check.resume;
  r.tutorSpoke = false;
  r.showCallDock();
  const connected = await ws.ensureTutorSession();
  if (!r.live) return;
  if (!connected) {
    r.resumeNarration(null);
    return;
  }
  ws.addListener(r.resumeAfterTutorReply);
  ws.sendBeatCheck(check);
  await ws.waitForTutorToFinishSpeaking(CHECK_SPEECH_START_MS);
  if (r.live && r.checkPending && ws.tutorConnected && !ws.sessionMicOpen) ws.toggleTalking();
}

/** While a check waits: once the verdict is in and the tutor has spoken it, carry on. */
export function resumeAfterTutorReply(r: LessonReaderState): void {
  const ws = r.workspace;
  const result = ws.lastCheckResult;
  if (!r.checkPending || result === null) return;
  r.startCheckFallback(result.resume);
  if (ws.tutorSpeaking) r.tutorSpoke = true;
  else if (r.tutorSpoke) r.resumeNarration(result.resume ?? r.resumeBeatId);
}

/** Every road out of a check: the listener goes, the microphone closes, the dock hides. */
export function resumeNarration(r: LessonReaderState, beatId: string | null): void {
  if (!r.checkPending) return;
  const ws = r.workspace;
  r.checkPending = false;
  r.cancelCheckFallback();
  ws.removeListener(r.resumeAfterTutorReply);
  ws.lastCheckResult = null;
  if (ws.sessionMicOpen) ws.toggleTalking();
  r.hideCallDock();
  r.narration?.resumeAt(beatId ?? r.resumeBeatId);
  r.resumeBeatId = null;
  r.tutorSpoke = false;
}
