import type { ZuviEvent } from '../../../src/core_bridge/contract/zuviEvents';
import type { MainFamily } from '../mainHalf';

/**
 * The tutor session as the main half holds it: open or closed, and the queue of events the
 * session produced, drained in order by the app's 50 ms pump. Only its resting state exists so
 * far: closed, with nothing queued, so every poll reads absent.
 */
export class TutorLink {
  private events: ZuviEvent[] = [];
  private open = false;

  /** An empty queue and a closed session. */
  init(): void {
    this.events = [];
    this.open = false;
  }

  /** The next event, each given out once, in the order queued; null when none is waiting. */
  poll(): ZuviEvent | null {
    return this.events.shift() ?? null;
  }

  get sessionOpen(): boolean {
    return this.open;
  }
}

/** `tutorInit` (55) and `tutorPollEvent` (57); the other session messages come later. */
export function tutorLinkFamily(link = new TutorLink()): MainFamily {
  return {
    name: 'tutor link',
    handlers: () => ({
      tutorInit: () => link.init(),
      tutorPollEvent: () => link.poll(),
    }),
  };
}
