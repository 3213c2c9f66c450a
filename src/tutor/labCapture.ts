import type { WorkspaceState } from '../app/workspace/workspaceState';

/** One board step as the developer labs capture it. */
export interface CapturedWbStep {
  readonly step: number;
  readonly total: number;
  readonly snippet: string;
  readonly voiceover: string;
  readonly durationMs: number;
  readonly wbc: Uint8Array;
}

/** The labs' simulated student, as far as the tutor session asks it. */
export interface LabStudent {
  readonly hasKey: boolean;
  chooseOption(choices: readonly string[], question: string, topic: string): Promise<number>;
  reply(turnText: string): Promise<string>;
}

/** A lab capture of a tutor session; none runs until the developer labs start one. */
export interface LabCapture {
  running: boolean;
  readonly topic: string;
  steps: readonly CapturedWbStep[];
  readonly student: LabStudent | null;
  replies: number;
  replyInFlight: boolean;
}

export const MAX_LAB_REPLIES = 12;

/** The simulated student answers the tutor's turn as a typed line. */
export function replyAsLabStudent(ws: WorkspaceState, turnText: string): void {
  const c = ws.labCapture;
  if (c === null || !c.running || c.student === null || turnText.trim() === '') return;
  if (c.replyInFlight || c.replies >= MAX_LAB_REPLIES) return;
  c.replyInFlight = true;
  c.replies++;
  void c.student
    .reply(turnText)
    .then((line) => {
      if (c.running && line.trim() !== '') ws.sendTypedMessage(line);
    })
    .catch(() => {})
    .finally(() => (c.replyInFlight = false));
}
