import { errorText } from '../app/log';
import type { TutorLink } from './tutorLink';

/** What the tutor's audio tells the workspace. */
export interface ZuviAudioCallbacks {
  readonly onSpeechStart: () => void;
  readonly onSpeechEnd: () => void;
  readonly onClipStart: () => void;
  readonly onClipEnd: () => void;
  readonly onPlaybackDrained: () => void;
  readonly onMicAutoStop: () => void;
}

/** Shown while the tutor's turn is closing. */
export interface TurnClosingState {
  readonly closing: boolean;
  readonly remainingMs: number;
  readonly fromAudio: boolean;
}

export const TURN_NOT_CLOSING: TurnClosingState = {
  closing: false,
  remainingMs: 0,
  fromAudio: false,
};

/**
 * The tutor's audio. Playback and capture come with the tutor session; until then `init` only
 * makes sure the page has a sound engine, and there is never a clip to play.
 */
export class ZuviAudio {
  ready = false;
  readonly silenceBackstopMs = 3500;
  readonly clipQueue: readonly Uint8Array[] = [];
  turnClosing: TurnClosingState = TURN_NOT_CLOSING;
  callbacks: ZuviAudioCallbacks | null = null;

  constructor(readonly link: TutorLink) {}

  /** Never raises: a failure is printed and audio stays not ready. */
  async init(): Promise<void> {
    try {
      const g = globalThis as { AudioContext?: unknown };
      if (typeof g.AudioContext !== 'function') throw new Error('this page has no Web Audio');
      this.ready = true;
    } catch (e) {
      this.ready = false;
      console.log(`[ZuviAudio] init failed: ${errorText(e)}`);
    }
  }

  /** Stops what is playing; nothing plays yet. */
  stopPlayback(): void {}
}
