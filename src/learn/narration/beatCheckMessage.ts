// The "beat_check" control message that hands a comprehension check to the live tutor.
import type { BeatCheck } from '../liveTextbook';
import type { CheckResult } from '../../tutor/tutorControl';

export interface BeatCheckSender {
  readonly tutorConnected: boolean;
  lastCheckResult: CheckResult | null;
  sendTutorControl(json: string): void;
}

/** The message's JSON text; the optional fields only when the check has them, in this order. */
export function beatCheckJson(check: BeatCheck): string {
  const message: Record<string, unknown> = {
    type: 'beat_check',
    ask: check.ask,
    accept: [...check.accept],
  };
  if (check.probe !== null) message.probe = check.probe;
  if (check.misconception !== null) message.misconception = check.misconception;
  if (check.concept !== null) message.concept = check.concept;
  if (check.resume !== null) message.resume = check.resume;
  return JSON.stringify(message);
}

/** Only while live: clears the last verdict, then sends the check. */
export function sendBeatCheck(ws: BeatCheckSender, check: BeatCheck): void {
  if (!ws.tutorConnected) return;
  ws.lastCheckResult = null;
  ws.sendTutorControl(beatCheckJson(check));
}
