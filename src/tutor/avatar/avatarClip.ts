import type { AvatarState } from './avatarState';

/** How a clip plays: over and over, forth and back, or once and then on to `then`. */
export type AvatarLoop = 'loop' | 'pingpong' | 'once';

/** One avatar state's frames, in a grid on one sprite sheet. Frame i is at column i mod columns, row i div columns. */
export interface AvatarClip {
  /** The sheet's file name inside the avatar's folder. */
  readonly file: string;
  /** One frame's size in sheet pixels. */
  readonly frameSize: { readonly width: number; readonly height: number };
  readonly frames: number;
  readonly fps: number;
  /** Frames per sheet row. */
  readonly columns: number;
  readonly loop: AvatarLoop;
  /** Where a once clip goes when it ends. */
  readonly then: AvatarState | null;
}

/** Where the face is in a frame (fractions of its width and height) and how far to zoom in. */
export interface AvatarFocus {
  readonly x: number;
  readonly y: number;
  readonly zoom: number;
}

/** The catalogue's focus for an avatar without one. */
export const DEFAULT_AVATAR_FOCUS: AvatarFocus = { x: 0.5, y: 0.3, zoom: 1 };
