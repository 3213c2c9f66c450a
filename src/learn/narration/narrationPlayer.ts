// Plays a live textbook's script as one timeline in milliseconds: from the clips' media player
// when there are clips, else from a stopwatch ticked every 50 ms. Listeners hear of every
// change of position or state.
import { ChangeSignal } from '../../app/screenState/changeSignal';
import {
  clipFor,
  type BeatCheck,
  type LiveTextbookBeat,
  type LiveTextbookLesson,
} from '../liveTextbook';
import { platformTimers, type TimerHandle, type Timers } from '../../app/workspace/timers';
import { cueStateAt, type CueState, type NarrationSnapshot } from './cueState';
import {
  AudioElementPlaylist,
  type NarrationMedia,
  type NarrationMediaFactory,
} from './narrationMedia';
import { beatStartMs, cueTimeline, lessonBeats, totalMs, type LessonEvent } from './timing';

export const CLOCK_TICK_MS = 50;
/** How long a started playlist may stay silent before the clock takes over. */
export const START_GUARD_MS = 2500;

export interface NarrationPlayerOptions {
  readonly timers?: Timers;
  /** The stopwatch's clock in ms; `performance.now` unless a test hands in its own. */
  readonly now?: () => number;
  readonly createMedia?: NarrationMediaFactory;
}

/** Elapsed time since the last start, held while stopped. */
class Stopwatch {
  private startedAt: number | null = null;
  private held = 0;

  constructor(private readonly now: () => number) {}

  get elapsedMs(): number {
    return Math.floor(this.held + (this.startedAt === null ? 0 : this.now() - this.startedAt));
  }

  restart(): void {
    this.held = 0;
    this.startedAt = this.now();
  }

  stop(): void {
    if (this.startedAt !== null) this.held += this.now() - this.startedAt;
    this.startedAt = null;
  }
}

export class NarrationPlayer {
  readonly beats: readonly LiveTextbookBeat[];
  readonly beatStartMs: readonly number[];
  readonly totalMs: number;
  readonly events: readonly LessonEvent[];
  /** Indexes, ascending, of the beats whose clip has an address. */
  readonly playlist: readonly number[];

  positionMs = 0;
  playing = false;
  audioMode = false;
  currentClip = -1;

  private readonly timers: Timers;
  private readonly stopwatch: Stopwatch;
  private readonly createMedia: NarrationMediaFactory;
  private clockBase = 0;
  private clockTimer: TimerHandle | null = null;
  private startGuard: TimerHandle | null = null;
  private media: NarrationMedia | null = null;
  private unsubscribe: (() => void)[] = [];
  private readonly signal = new ChangeSignal();

  constructor(
    readonly lesson: LiveTextbookLesson,
    readonly voice: string | null,
    options: NarrationPlayerOptions = {},
  ) {
    this.timers = options.timers ?? platformTimers;
    this.stopwatch = new Stopwatch(options.now ?? (() => performance.now()));
    this.createMedia = options.createMedia ?? (() => new AudioElementPlaylist());
    this.beats = lessonBeats(lesson);
    this.beatStartMs = beatStartMs(this.beats, voice);
    this.totalMs = totalMs(this.beats, voice);
    this.events = cueTimeline(this.beats, this.beatStartMs, voice);
    this.playlist = this.beats.flatMap((b, i) => (clipFor(b, voice)?.url ? [i] : []));
  }

  toggle(): void {
    if (this.playing) this.pause();
    else this.play();
  }

  play(): void {
    if (this.playing || this.totalMs === 0) return;
    if (this.positionMs >= this.totalMs) this.positionMs = 0;
    this.playing = true;
    this.currentClip = -1;
    if (this.playlist.length > 0 && this.startAudio()) this.armStartGuard();
    else this.startClock();
    this.notify();
  }

  pause(): void {
    if (!this.playing) return;
    this.stopPlaying(false);
  }

  /** Moves to the start of the first beat with that id (an unknown id stays), then plays. */
  resumeAt(beatId: string | null): void {
    if (beatId !== null) {
      const j = this.beats.findIndex((b) => b.beatId === beatId);
      if (j >= 0) {
        if (this.playing) this.stopPlaying(false);
        this.positionMs = this.beatStartMs[j];
      }
    }
    if (!this.playing) this.play();
  }

  /** The check of the first beat with that id. */
  checkOf(beatId: string): BeatCheck | null {
    return this.beats.find((b) => b.beatId === beatId)?.check ?? null;
  }

  cueStateAt(positionMs: number): CueState {
    return cueStateAt(this.events, positionMs);
  }

  snapshot(): NarrationSnapshot {
    return {
      ...cueStateAt(this.events, this.positionMs),
      positionMs: this.positionMs,
      playing: this.playing,
    };
  }

  /** The playlist entry holding the position: the first whose clip ends after it, else the last. */
  playlistIndexAt(positionMs: number): number {
    for (let k = 0; k < this.playlist.length; k++) {
      const j = this.playlist[k];
      if (this.beatStartMs[j] + this.clipMs(j) > positionMs) return k;
    }
    return this.playlist.length - 1;
  }

  dispose(): void {
    if (this.clockTimer !== null) this.timers.clearInterval(this.clockTimer);
    this.clockTimer = null;
    this.cancelStartGuard();
    this.stopwatch.stop();
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.media?.dispose();
    this.media = null;
    this.playing = false;
    this.signal.clear();
  }

  addListener(listener: () => void): void {
    this.signal.subscribe(listener);
  }

  removeListener(listener: () => void): void {
    this.signal.unsubscribe(listener);
  }

  readonly subscribe = this.signal.subscribe;

  private clipMs(beatIndex: number): number {
    const seconds = clipFor(this.beats[beatIndex], this.voice)?.durationSeconds ?? 0;
    return seconds > 0 ? Math.round(seconds * 1000) : 0;
  }

  /** Whether audio was started; any failure leaves audio mode off and the clock runs. */
  private startAudio(): boolean {
    try {
      if (!this.media) {
        const media = this.createMedia();
        this.media = media;
        this.unsubscribe = [
          media.onPosition((ms) => this.onAudioPosition(ms)),
          media.onCompleted((done) => this.onAudioCompleted(done)),
        ];
      }
      const media = this.media;
      const urls = this.playlist.map((j) => clipFor(this.beats[j], this.voice)?.url ?? '');
      const k = this.playlistIndexAt(this.positionMs);
      const j = this.playlist[k];
      const offset = Math.max(0, Math.min(this.positionMs - this.beatStartMs[j], this.clipMs(j)));
      this.audioMode = true;
      const live = () => this.playing && this.audioMode;
      media
        .open(urls, k)
        .then(async () => {
          if (!live()) return;
          if (offset > 0) await media.seek(offset);
          if (live()) await media.play();
        })
        .catch((e: unknown) => console.log(`[Narration] audio failed: ${String(e)}`));
      return true;
    } catch {
      this.audioMode = false;
      return false;
    }
  }

  private onAudioPosition(ms: number): void {
    if (!this.audioMode || !this.playing) return;
    // Positions come every 50 ms while a clip plays: one that falls silent for the guard's
    // time (a later clip that never loads) goes on by the clock from the last position, just
    // as a first clip that never starts does.
    this.armStartGuard();
    const i = this.media ? this.media.currentIndex : 0;
    if (i < 0 || i >= this.playlist.length) return;
    this.currentClip = i;
    const at = this.beatStartMs[this.playlist[i]] + Math.trunc(ms);
    this.positionMs = Math.max(0, Math.min(at, this.totalMs));
    this.notify();
  }

  private onAudioCompleted(done: boolean): void {
    if (!done || !this.playing || !this.audioMode) return;
    const i = this.media ? this.media.currentIndex : 0;
    if (i < this.playlist.length - 1) return;
    this.positionMs = this.totalMs;
    this.stopPlaying(true);
  }

  private stopAudio(): void {
    this.audioMode = false;
    this.cancelStartGuard();
    this.media?.pause();
  }

  private startClock(): void {
    this.stopAudio();
    this.clockBase = this.positionMs;
    this.stopwatch.restart();
    if (this.clockTimer !== null) this.timers.clearInterval(this.clockTimer);
    this.clockTimer = this.timers.setInterval(() => this.onClockTick(), CLOCK_TICK_MS);
  }

  private onClockTick(): void {
    const at = this.clockBase + this.stopwatch.elapsedMs;
    if (at < this.totalMs) {
      this.positionMs = at;
      this.notify();
    } else {
      this.positionMs = this.totalMs;
      this.stopPlaying(true);
    }
  }

  /** Stops either mode; at the end the position stays at the total. */
  private stopPlaying(atEnd: boolean): void {
    this.playing = false;
    this.cancelStartGuard();
    if (this.audioMode) {
      this.media?.pause();
      this.audioMode = false;
    } else {
      if (!atEnd)
        this.positionMs = Math.min(this.clockBase + this.stopwatch.elapsedMs, this.totalMs);
      this.stopwatch.stop();
      if (this.clockTimer !== null) this.timers.clearInterval(this.clockTimer);
      this.clockTimer = null;
    }
    this.notify();
  }

  private armStartGuard(): void {
    this.cancelStartGuard();
    this.startGuard = this.timers.setTimeout(() => {
      this.startGuard = null;
      if (this.playing && this.audioMode) this.startClock();
    }, START_GUARD_MS);
  }

  private cancelStartGuard(): void {
    if (this.startGuard !== null) this.timers.clearTimeout(this.startGuard);
    this.startGuard = null;
  }

  private notify(): void {
    this.signal.notify();
  }
}
