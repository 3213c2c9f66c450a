import { enumText } from '../../app/screenState/enumText';
import type { Position } from '../geometry/inkStrokePath';

/** What the pointers on an ink surface are doing now. */
export enum InkGesture {
  none = 'none',
  writing = 'writing',
  panning = 'panning',
}

export const inkGestureText = (g: InkGesture): string => enumText('InkGesture', g);

const ORIGIN: Position = Object.freeze({ x: 0, y: 0 });

/**
 * Decides, pointer by pointer, whether an ink surface writes or pans: a stylus always writes,
 * one finger writes, two or more fingers pan until every finger is up. Every pointer that is
 * not touch is reported as a stylus, so a mouse writes like a pen. Pure: no timers, nothing to
 * dispose; each surface owns one.
 */
export class InkGestureTracker {
  readonly touches = new Map<number, Position>();
  readonly stylusPointers = new Set<number>();
  gesture: InkGesture = InkGesture.none;
  panAnchor: Position | null = null;

  /** True when a finger stroke being drawn must be dropped (a second finger made it a pan). */
  pointerDown(id: number, position: Position, isStylus: boolean): boolean {
    if (isStylus) {
      this.stylusPointers.add(id);
      this.gesture = InkGesture.writing;
      this.panAnchor = null;
      return false;
    }
    this.touches.set(id, position);
    if (this.hasStylus()) return false;
    if (this.touches.size === 1) {
      this.gesture = InkGesture.writing;
      return false;
    }
    const before = this.gesture;
    this.gesture = InkGesture.panning;
    this.panAnchor = this.centroid();
    return before === InkGesture.writing;
  }

  /** The pan delta while panning; null otherwise (a stylus, an unknown id, a writing finger). */
  pointerMove(id: number, position: Position): Position | null {
    if (this.stylusPointers.has(id) || !this.touches.has(id)) return null;
    this.touches.set(id, position);
    if (this.gesture !== InkGesture.panning) return null;
    const c = this.centroid();
    const anchor = this.panAnchor ?? c;
    this.panAnchor = c;
    return { x: c.x - anchor.x, y: c.y - anchor.y };
  }

  /** True when a writing gesture has just ended and its stroke should be finished. */
  pointerUp(id: number): boolean {
    if (this.stylusPointers.delete(id)) {
      this.gesture = InkGesture.none;
      this.panAnchor = null;
      return true;
    }
    if (!this.touches.delete(id)) return false;
    if (this.hasStylus()) return false;
    if (this.touches.size === 0) {
      const wrote = this.gesture === InkGesture.writing;
      this.gesture = InkGesture.none;
      this.panAnchor = null;
      return wrote;
    }
    // The fingers left keep panning, from where they are, until all are up.
    if (this.gesture === InkGesture.panning) this.panAnchor = this.centroid();
    return false;
  }

  pointerCancel(id: number): void {
    this.stylusPointers.delete(id);
    this.touches.delete(id);
    if (this.stylusPointers.size === 0 && this.touches.size === 0) {
      this.gesture = InkGesture.none;
      this.panAnchor = null;
    } else if (this.gesture === InkGesture.panning) {
      this.panAnchor = this.centroid();
    }
  }

  /** The mean position of the fingers down; (0, 0) with none. */
  centroid(): Position {
    const n = this.touches.size;
    if (n === 0) return ORIGIN;
    let x = 0;
    let y = 0;
    for (const p of this.touches.values()) {
      x += p.x;
      y += p.y;
    }
    return { x: x / n, y: y / n };
  }

  hasStylus(): boolean {
    return this.stylusPointers.size > 0;
  }
}
