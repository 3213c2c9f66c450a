// What the live session tells a watcher beside it (the developer labs' capture), so the watcher
// hooks in here instead of the session reaching into it.
import type { ZuviEventDto } from '../core_bridge';

export interface TutorSessionObserver {
  /** Every event of the session, before the session applies it. */
  eventArrived(event: ZuviEventDto): void;
  /** A prompt arrived and is now the pending one. */
  promptShown(): void;
  /** The tutor's turn is over; `text` is what it said in it. */
  turnOver(text: string): void;
}

/** Where the session keeps its one watcher. */
export interface TutorObserverSlot {
  tutorObserver: TutorSessionObserver | null;
}

/** Registers a watcher unless one is registered already. */
export function watchTutorSession(slot: TutorObserverSlot, make: () => TutorSessionObserver): void {
  slot.tutorObserver ??= make();
}
