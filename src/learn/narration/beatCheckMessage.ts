// The "beat_check" control message that hands a comprehension check to the live tutor.
import type { BeatCheck } from '../liveTextbook';
import type { CheckResult } from '../../tutor/tutorControl';
import { beatCheckControl } from '../../tutor/tutorMessages';

export interface BeatCheckSender {
  readonly tutor: {
    readonly tutorConnected: boolean;
    lastCheckResult: CheckResult | null;
    sendTutorControl(json: string): void;
  };
}

/** Only while live: clears the last verdict, then sends the check. */
export function sendBeatCheck(ws: BeatCheckSender, check: BeatCheck): void {
  if (!ws.tutor.tutorConnected) return;
  ws.tutor.lastCheckResult = null;
  // The optional fields go only when the check has them.
  ws.tutor.sendTutorControl(
    beatCheckControl({
      ask: check.ask,
      accept: check.accept,
      probe: check.probe ?? undefined,
      misconception: check.misconception ?? undefined,
      concept: check.concept ?? undefined,
      resume: check.resume ?? undefined,
    }),
  );
}
