/** The tutor is closing the student's turn: what the panel and the overlay count down. */
export interface TurnClosingState {
  readonly closing: boolean;
  readonly remainingMs: number;
  readonly keepListening: boolean;
}

/** One shared idle value, so publishing idle twice tells listeners once. */
export const TURN_NOT_CLOSING: TurnClosingState = Object.freeze({
  closing: false,
  remainingMs: 0,
  keepListening: false,
});

/** A value with listeners, told on every change of identity. */
export class TurnClosingNotifier {
  private current: TurnClosingState = TURN_NOT_CLOSING;
  private readonly listeners = new Set<() => void>();

  get value(): TurnClosingState {
    return this.current;
  }

  publish(next: TurnClosingState): void {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
