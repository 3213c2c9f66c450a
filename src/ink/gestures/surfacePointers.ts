import type { MouseEvent, PointerEvent } from 'react';
import type { Position } from '../geometry/inkStrokePath';

/** One pointer event over an ink surface, in pixels from the surface's top-left corner. */
export interface SurfacePointer {
  readonly id: number;
  readonly isTouch: boolean;
  readonly x: number;
  readonly y: number;
}

/** What an ink surface's state takes from its pointers. */
export interface SurfacePointerTarget {
  pointerDown(p: SurfacePointer): void;
  /** With the coalesced positions of the same pointer when the platform gives them. */
  pointerMove(p: SurfacePointer, positions: readonly Position[]): void;
  pointerUp(id: number): void;
  pointerCancel(id: number): void;
}

/**
 * The pointer handlers of an ink surface: the pointer is captured at its down, the surface's
 * box is measured once per stroke, and a move carries its coalesced samples.
 */
export function surfacePointerHandlers(target: SurfacePointerTarget) {
  let box: DOMRect | null = null;
  const pointer = (e: PointerEvent<HTMLElement>, fresh: boolean): SurfacePointer => {
    if (fresh || !box) box = e.currentTarget.getBoundingClientRect();
    return {
      id: e.pointerId,
      isTouch: e.pointerType === 'touch',
      x: e.clientX - box.left,
      y: e.clientY - box.top,
    };
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // A pointer the platform no longer tracks: its events still arrive here.
      }
      target.pointerDown(pointer(e, true));
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const p = pointer(e, false);
      const r = box!;
      const coalesced = e.nativeEvent.getCoalescedEvents?.() ?? [];
      const positions =
        coalesced.length > 1
          ? coalesced.map((c) => ({ x: c.clientX - r.left, y: c.clientY - r.top }))
          : [p];
      target.pointerMove(p, positions);
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      target.pointerUp(e.pointerId);
    },
    onPointerCancel(e: PointerEvent<HTMLElement>) {
      target.pointerCancel(e.pointerId);
    },
    onContextMenu(e: MouseEvent<HTMLElement>) {
      e.preventDefault();
    },
  };
}
