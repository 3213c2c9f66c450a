export interface WakeStats {
  readonly heard: number;
  readonly nearMisses: number;
  readonly minutesListened: number;
}

export const NO_WAKE_STATS: WakeStats = { heard: 0, nearMisses: 0, minutesListened: 0 };

export const WAKE_WORD_UNAVAILABLE = 'the wake-word detector is not available yet';

/**
 * The wake-word listener. Its detector and the microphone come with the tutor session; until
 * then it cannot start listening, and saying so is all a start does.
 */
export class WakeWord {
  /** Whether the detector is loaded in the core. */
  turnedOn = false;
  listening = false;
  stats: WakeStats = NO_WAKE_STATS;
  readonly threshold = 0.5;
  lastActivityAt: number = Date.now();
  /** Runs when the wake word is heard. */
  onHeard: (() => void) | null = null;

  async startListening(): Promise<void> {
    throw new Error(WAKE_WORD_UNAVAILABLE);
  }

  /** Stops listening; a loaded detector would be released and its statistics reset. */
  async turnOff(): Promise<void> {
    this.listening = false;
    this.turnedOn = false;
    this.stats = NO_WAKE_STATS;
  }
}
