import { ValueNotifier } from '../session/valueNotifier';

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

/** The published turn state; idle until the tutor announces a closing. */
export class TurnClosingNotifier extends ValueNotifier<TurnClosingState> {
  constructor() {
    super(TURN_NOT_CLOSING);
  }
}
