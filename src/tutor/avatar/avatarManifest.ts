// Reading one avatar's "avatar.json": a bad clip is skipped, an avatar without one good clip is none.
import type { AvatarClip, AvatarFocus, AvatarLoop } from './avatarClip';
import { DEFAULT_AVATAR_FOCUS } from './avatarClip';
import { AvatarState } from './avatarState';

/** One avatar of the catalogue: its face's clips per state and the voice that goes with it. */
export interface TutorAvatar {
  readonly id: string;
  readonly name: string;
  readonly voiceGender: string;
  readonly focus: AvatarFocus;
  /** State → clip, in the manifest's order. */
  readonly clips: ReadonlyMap<AvatarState, AvatarClip>;
  /** The clip the picker shows, when the manifest names one. */
  readonly tile: AvatarClip | null;
}

const STATE_NAMES = new Set<string>(Object.values(AvatarState));

/** The state with exactly that name, else none. */
export function avatarStateNamed(name: unknown): AvatarState | null {
  return typeof name === 'string' && STATE_NAMES.has(name) ? (name as AvatarState) : null;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const numbers = (v: unknown): number[] | null =>
  Array.isArray(v) && v.every((n) => typeof n === 'number' && Number.isFinite(n))
    ? (v as number[])
    : null;

const whole = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;

/** A clip object of the manifest, or none when it breaks a required rule. */
export function readAvatarClip(v: unknown): AvatarClip | null {
  if (!isObject(v) || typeof v.file !== 'string') return null;
  const size = numbers(v.size);
  const grid = numbers(v.grid);
  const frames = whole(v.frames);
  const fps = whole(v.fps);
  if (!size || size.length < 2 || !grid || grid.length < 2) return null;
  if (frames === null || frames < 1 || fps === null || fps < 1) return null;
  const loop: AvatarLoop = v.loop === 'pingpong' || v.loop === 'once' ? v.loop : 'loop';
  return {
    file: v.file,
    frameSize: { width: size[0], height: size[1] },
    frames,
    fps,
    columns: Math.trunc(grid[0]),
    loop,
    then: avatarStateNamed(v.then),
  };
}

/** The avatar a manifest describes, or none when it is not an object or has no valid clip. */
export function readAvatarManifest(folderId: string, json: unknown): TutorAvatar | null {
  if (!isObject(json)) return null;
  const clips = new Map<AvatarState, AvatarClip>();
  if (isObject(json.states)) {
    for (const [name, value] of Object.entries(json.states)) {
      const state = avatarStateNamed(name);
      const clip = state === null ? null : readAvatarClip(value);
      if (state !== null && clip !== null) clips.set(state, clip);
    }
  }
  if (clips.size === 0) return null;
  const focus = numbers(json.focus) ?? [];
  return {
    id: typeof json.id === 'string' ? json.id : folderId,
    name: typeof json.name === 'string' ? json.name : folderId,
    voiceGender: typeof json.voice === 'string' ? json.voice : 'female',
    focus:
      focus.length < 2
        ? DEFAULT_AVATAR_FOCUS
        : { x: focus[0], y: focus[1], zoom: focus.length > 2 ? focus[2] : 1 },
    clips,
    tile: readAvatarClip(json.tile),
  };
}

/** The state's clip, else listen's, else idle's, else the first one. */
export function avatarClipOf(avatar: TutorAvatar, state: AvatarState): AvatarClip | null {
  return (
    avatar.clips.get(state) ??
    avatar.clips.get(AvatarState.listen) ??
    avatar.clips.get(AvatarState.idle) ??
    avatar.clips.values().next().value ??
    null
  );
}
