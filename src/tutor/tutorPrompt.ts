import type { WorkspaceState } from '../app/workspace/workspaceState';

/** A question the tutor asks in a live session, with the choices to answer it by. */
export interface TutorPrompt {
  readonly promptId: string;
  /** "quiz" when the session names none. */
  readonly kind: string;
  readonly question: string;
  readonly choices: readonly string[];
}

export const NO_LIVE_SESSION_LINE = '[Zuvi] no live session: the answer was not sent';

/**
 * Answers the pending prompt with a choice. The session's answer message is not part of the
 * link yet, so nothing can be sent: the prompt stays, and the answer reports that it was not
 * sent (false).
 */
export function answerTutorPrompt(ws: WorkspaceState, choice: number): boolean {
  const prompt = ws.tutorPrompt;
  if (prompt === null || !Number.isInteger(choice) || choice < 0) return false;
  if (choice >= prompt.choices.length) return false;
  console.log(NO_LIVE_SESSION_LINE);
  return false;
}
