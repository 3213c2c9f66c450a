/*
 * Mounts the board view over a hand-made board and checks what reaches a recording canvas. The
 * board is just a frame and a set of listeners, so the test decides when a notification goes out.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoardCommand } from '../../board/commands';
import { BoardRecordingCanvas } from '../../board/painter/testing/boardRecordingCanvas';
import { mount, unmountAll } from '../../ui/testing/mount';
import { LessonBoardView } from './LessonBoardView';

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

const circle: BoardCommand = {
  type: 'circle',
  x: 512,
  y: 384,
  r: 40,
  color: '#112233',
  filled: true,
  sw: 0,
};

describe('LessonBoardView', () => {
  it('scales the 1024 × 768 board to its width and repaints on each notification', () => {
    const canvas = new BoardRecordingCanvas();
    // Whatever the view paints lands in this one recorder, which can then be asked for its calls
    // by name.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(canvas as never);
    const listeners = new Set<() => void>();
    const board = {
      frame: [] as readonly BoardCommand[],
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    };
    const m = mount(<LessonBoardView board={board} width={512} />);
    const box = m.host.querySelector<HTMLElement>('[data-testid=lesson-board]')!;
    expect([box.style.width, box.style.height]).toEqual(['512px', '384px']);
    expect(canvas.named('arc')).toHaveLength(0);
    act(() => {
      // The frame is replaced, not pushed into: useSyncExternalStore compares snapshots by
      // identity, so the same array would bring no repaint.
      board.frame = [circle];
      for (const l of listeners) l();
    });
    // 512 of 1024 units gives 0.5 on both axes.
    expect(canvas.named('scale').at(-1)?.args).toEqual([0.5, 0.5]);
    expect(canvas.named('arc')).toHaveLength(1);
    m.unmount();
    expect(listeners.size).toBe(0);
  });
});
