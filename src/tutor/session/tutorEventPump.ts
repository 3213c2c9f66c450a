import { errorText } from '../../app/log';
import type { ZuviEventDto } from '../../core_bridge';

/** The tick of the tutor session's event pump. */
export const TUTOR_PUMP_INTERVAL_MS = 50;

export interface TutorEventSource {
  /** The next queued event, or null when none is left. */
  tutorPollEvent(): ZuviEventDto | null;
}

/**
 * Takes the session's events until none is left and hands each on in order; notifies once when
 * at least one was handled. A failing poll is printed once (not every 50 ms) and the tick ends.
 */
export class TutorEventPump {
  private lastFailure: string | null = null;

  constructor(
    private readonly source: TutorEventSource,
    private readonly handle: (event: ZuviEventDto) => void,
    private readonly notify: () => void,
  ) {}

  tick(): void {
    let handled = 0;
    for (;;) {
      let event: ZuviEventDto | null;
      try {
        event = this.source.tutorPollEvent();
      } catch (e) {
        const text = errorText(e);
        if (text !== this.lastFailure) console.log(`[Zuvi] event poll failed: ${text}`);
        this.lastFailure = text;
        break;
      }
      this.lastFailure = null;
      if (event === null) break;
      handled++;
      try {
        this.handle(event);
      } catch (e) {
        // The event's kind only: its fields carry what the tutor and the student said.
        console.log(`[Zuvi] ${event.kind} event failed: ${errorText(e)}`);
      }
    }
    if (handled > 0) this.notify();
  }
}
