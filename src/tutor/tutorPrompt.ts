import type { WorkspaceState } from '../app/workspace/workspaceState';
import { answerControl } from './tutorMessages';
import { hideCaption } from './tutorCaptions';
import { withLines } from './transcriptLine';

/** A question the tutor asks in a live session, with the choices to answer it by. */
export interface TutorPrompt {
  readonly promptId: string;
  /** "quiz" when the session names none. */
  readonly kind: string;
  readonly question: string;
  /** Never empty. */
  readonly choices: readonly string[];
}

export const PROMPT_REVEAL_MS = 2000;
export const PROMPT_REVEAL_WHILE_SPEAKING_MS = 32_000;
export const PROMPT_QUICK_REVEAL_MS = 700;
export const LEARNING_STYLE_PROMPT = 'learning_style';

function clearRevealTimer(ws: WorkspaceState): void {
  if (ws.tutor.promptRevealTimer !== null) ws.timers.clearTimeout(ws.tutor.promptRevealTimer);
  ws.tutor.promptRevealTimer = null;
}
function clearQuickRevealTimer(ws: WorkspaceState): void {
  if (ws.tutor.promptQuickRevealTimer !== null)
    ws.timers.clearTimeout(ws.tutor.promptQuickRevealTimer);
  ws.tutor.promptQuickRevealTimer = null;
}

const waitingPrompt = (ws: WorkspaceState) =>
  ws.tutor.pendingPrompt !== null && !ws.tutor.promptRevealed;

/** A new prompt shows 2 s later in silence, at most 32 s later while the tutor speaks. */
export function armPromptReveal(ws: WorkspaceState): void {
  clearRevealTimer(ws);
  ws.tutor.promptRevealed = false;
  const ms = ws.tutor.tutorSpeaking ? PROMPT_REVEAL_WHILE_SPEAKING_MS : PROMPT_REVEAL_MS;
  ws.tutor.promptRevealTimer = ws.timers.setTimeout(() => revealPrompt(ws), ms);
}

export function revealPrompt(ws: WorkspaceState): void {
  clearRevealTimer(ws);
  clearQuickRevealTimer(ws);
  if (!waitingPrompt(ws)) return;
  ws.tutor.promptRevealed = true;
  ws.notifyListeners();
}

/** The speech queue drained: a waiting prompt shows 700 ms later. */
export function schedulePromptReveal(ws: WorkspaceState): void {
  if (!waitingPrompt(ws)) return;
  clearQuickRevealTimer(ws);
  ws.tutor.promptQuickRevealTimer = ws.timers.setTimeout(
    () => revealPrompt(ws),
    PROMPT_QUICK_REVEAL_MS,
  );
}

/** Speech started again: the waiting prompt waits for it, at most 32 s. */
export function deferPromptReveal(ws: WorkspaceState): void {
  clearQuickRevealTimer(ws);
  if (!waitingPrompt(ws)) return;
  clearRevealTimer(ws);
  ws.tutor.promptRevealTimer = ws.timers.setTimeout(
    () => revealPrompt(ws),
    PROMPT_REVEAL_WHILE_SPEAKING_MS,
  );
}

export function cancelPromptTimers(ws: WorkspaceState): void {
  clearRevealTimer(ws);
  clearQuickRevealTimer(ws);
  ws.tutor.promptRevealed = false;
}

/** Answers the pending prompt with a choice; an index outside the choices does nothing. */
export function answerTutorPrompt(ws: WorkspaceState, index: number): void {
  const prompt = ws.tutor.pendingPrompt;
  if (prompt === null || !Number.isInteger(index) || index < 0) return;
  if (index >= prompt.choices.length) return;
  const choice = prompt.choices[index];
  ws.tutor.tutorLink.sendControl(answerControl(prompt.promptId, choice, index));
  if (prompt.promptId === LEARNING_STYLE_PROMPT) ws.tutor.learningStyleChoice = choice;
  ws.tutor.transcript = withLines(ws.tutor.transcript, { text: choice, fromStudent: true });
  ws.tutor.pendingPrompt = null;
  cancelPromptTimers(ws);
  ws.tutor.zuviAudio.stopPlayback();
  ws.tutor.tutorSpeaking = false;
  hideCaption(ws);
  ws.notifyListeners();
}

/** The choice a student who wants things explained would take. */
export function guessLearningStyleChoice(prompt: TutorPrompt): number {
  const i = prompt.choices.findIndex((c) => /explain|show me|just/i.test(c));
  if (i >= 0) return i;
  return prompt.choices.length >= 2 && /together|step|work through/i.test(prompt.choices[0])
    ? 1
    : 0;
}
