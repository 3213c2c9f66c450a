// What a board program's "Drawing" calls write: the current frame's draw calls and the state that
// lives as long as the VM (scene duration, page starts, zoom keyframes, abstract mode).
import type { DrawCall } from './drawCall';

/** Width and height of a text: (text, second text, font size, weight, italic, maximum width). */
export type TextMeasurer = (
  text: string,
  style: string,
  fontSize: number,
  fontWeight: number,
  italic: boolean,
  maxWidth: number,
) => readonly [number, number];

/** The flat glyph rows of exactly that text: key, dx, dy, advance, cluster per glyph. */
export type GlyphLookup = (text: string) => readonly (string | number)[];

export class DrawRecorder {
  calls: DrawCall[] = [];
  /** Seconds; null until a script sets it. */
  sceneDuration: number | null = null;
  pageStarts: number[] = [];
  zoomKeyframes: (readonly number[])[] = [];
  abstractMode = false;
  /** No operation sets it. */
  replMode = false;
  textMeasurer: TextMeasurer | null = null;
  glyphLookup: GlyphLookup | null = null;

  /** Empties the lists and flags; the scene duration and the two functions stay. */
  init(): void {
    this.calls = [];
    this.pageStarts = [];
    this.zoomKeyframes = [];
    this.abstractMode = false;
    this.replMode = false;
  }

  /** Before each frame: the draw calls only. */
  clear(): void {
    this.calls = [];
  }
}
