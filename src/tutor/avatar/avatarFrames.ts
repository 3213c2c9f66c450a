import type { AvatarClip } from './avatarClip';

/** The frame a clip shows `elapsedMs` after it began, and whether a once clip has ended. */
export function clipFrameAt(clip: AvatarClip, elapsedMs: number): { frame: number; done: boolean } {
  const n = clip.frames;
  if (n <= 1) return { frame: 0, done: true };
  // Whole microseconds, so 100 ms at 10 fps is frame 1 and not 0.999….
  const k = Math.floor((Math.round(elapsedMs * 1000) * clip.fps) / 1_000_000);
  if (k < 0) return { frame: 0, done: false };
  switch (clip.loop) {
    case 'once':
      return { frame: Math.min(k, n - 1), done: k >= n };
    case 'pingpong': {
      const p = 2 * n - 2;
      const at = ((k % p) + p) % p;
      return { frame: at < n ? at : p - at, done: false };
    }
    default:
      return { frame: k % n, done: false };
  }
}

/** One gaze step: the smoothed frame eases 18 % of the way toward the gaze's frame. */
export function gazeStep(
  clip: AvatarClip,
  gaze: number,
  smoothed: number,
): { frame: number; smoothed: number } {
  const n = clip.frames;
  const g = Math.min(Math.max(gaze, 0), 1);
  const next = smoothed + (g * (n - 1) - smoothed) * 0.18;
  return { frame: Math.min(Math.max(Math.round(next), 0), n - 1), smoothed: next };
}
