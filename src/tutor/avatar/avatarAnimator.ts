// Which clip and frame an avatar view shows: it plays a state once its sheet is decoded,
// lets a once clip finish, and hands over to the next state when it ends.
import type { AvatarClip } from './avatarClip';
import { clipFrameAt, gazeStep } from './avatarFrames';
import { avatarSheetKey, type AvatarImageCache, type SheetHandle } from './avatarImageCache';
import { avatarClipOf, type TutorAvatar } from './avatarManifest';
import { AvatarState } from './avatarState';

export interface AvatarViewConfig {
  readonly avatar: TutorAvatar | null;
  readonly state: AvatarState;
  readonly useTile: boolean;
  /** 0..1 across the clip's frames; none plays by time. */
  readonly gaze: number | null;
}

export class AvatarAnimator {
  currentState: AvatarState;
  clip: AvatarClip | null = null;
  sheet: SheetHandle | null = null;
  frame = 0;
  private clipStart = 0;
  private lastElapsed = 0;
  private smoothedFrame = 0;
  private pendingClip: AvatarClip | null = null;
  private pendingState: AvatarState | null = null;
  private mounted = true;

  constructor(
    private config: AvatarViewConfig,
    private readonly cache: AvatarImageCache,
    /** Called when what the view shows changed. */
    private readonly changed: () => void,
  ) {
    this.currentState = config.state;
    this.playState(config.state);
  }

  clipFor(state: AvatarState): AvatarClip | null {
    const avatar = this.config.avatar;
    if (!avatar) return null;
    if (this.config.useTile && avatar.tile) return avatar.tile;
    return avatarClipOf(avatar, state);
  }

  playState(state: AvatarState): void {
    const avatar = this.config.avatar;
    const clip = this.clipFor(state);
    if (!avatar || !clip) return;
    const key = avatarSheetKey(avatar.id, clip.file);
    const cached = this.cache.get(key);
    if (cached) {
      this.pendingClip = null;
      this.pendingState = null;
      this.show(state, clip, cached);
      return;
    }
    this.pendingClip = clip;
    this.pendingState = state;
    void this.cache.load(key).then((loaded) => {
      if (!this.mounted || this.pendingClip !== clip) {
        loaded?.release();
        return;
      }
      this.pendingClip = null;
      this.pendingState = null;
      if (loaded) {
        this.show(state, clip, loaded);
      } else {
        // A sheet that failed to decode forgets the pending pair and shows the placeholder,
        // so asking for that state again retries.
        this.sheet?.release();
        this.sheet = null;
        this.clip = null;
      }
      this.changed();
    });
  }

  /** A new configuration from the view's host. */
  update(config: AvatarViewConfig): void {
    const old = this.config;
    this.config = config;
    if (old.avatar?.id !== config.avatar?.id) {
      this.playState(config.state);
      this.changed();
      return;
    }
    const showing = this.pendingState ?? this.currentState;
    if (config.state === old.state || (this.clip && config.state === showing)) return;
    if (this.clip?.loop === 'once' && this.sheet) return;
    this.playState(config.state);
    this.changed();
  }

  /** One tick at the ticker's elapsed milliseconds. */
  tick(elapsedMs: number): void {
    this.lastElapsed = elapsedMs;
    const clip = this.clip;
    if (!clip || !this.sheet) return;
    let next: number;
    if (this.config.gaze !== null && clip.loop !== 'once') {
      const step = gazeStep(clip, this.config.gaze, this.smoothedFrame);
      this.smoothedFrame = step.smoothed;
      next = step.frame;
    } else {
      const at = clipFrameAt(clip, elapsedMs - this.clipStart);
      if (at.done && clip.loop === 'once') {
        const state =
          this.config.state === this.currentState
            ? (clip.then ?? AvatarState.idle)
            : this.config.state;
        this.playState(state);
        this.changed();
        return;
      }
      next = at.frame;
    }
    if (next !== this.frame) {
      this.frame = next;
      this.changed();
    }
  }

  /**
   * How long after `elapsedMs` the frame can next change: 0 for the next display frame (the
   * gaze easing, a once clip to hand over), none while nothing will change by itself.
   */
  msToNextChange(elapsedMs: number): number | null {
    const clip = this.clip;
    if (!clip || !this.sheet) return null;
    const n = clip.frames;
    if (this.config.gaze !== null && clip.loop !== 'once') {
      const g = Math.min(Math.max(this.config.gaze, 0), 1);
      return Math.abs(g * (n - 1) - this.smoothedFrame) > 0.01 ? 0 : null;
    }
    if (n <= 1) return clip.loop === 'once' ? 0 : null;
    const since = elapsedMs - this.clipStart;
    if (since < 0) return -since;
    const period = 1000 / clip.fps;
    if (clip.loop === 'once' && since >= n * period) return 0;
    return (Math.floor(since / period) + 1) * period - since;
  }

  dispose(): void {
    this.mounted = false;
    this.sheet?.release();
    this.sheet = null;
  }

  private show(state: AvatarState, clip: AvatarClip, sheet: SheetHandle): void {
    this.currentState = state;
    this.clip = clip;
    this.frame = 0;
    this.clipStart = this.lastElapsed;
    if (this.sheet !== sheet) this.sheet?.release();
    this.sheet = sheet;
  }
}
