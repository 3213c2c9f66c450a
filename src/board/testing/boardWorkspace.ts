/*
 * Builds fixtures for board tests: draw commands, recorded sessions and a workspace whose time
 * stands still until the test moves it. The workspace gets its timers from one fake and its
 * display frames from another, and both are handed back to the test.
 */
import { vi } from 'vitest';
import { FakeClock } from '../../app/testing/fakeClock';
import { fakeCore } from '../../app/testing/fakeCore';
import type { CoreOps } from '../../app/workspace/coreOps';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import type { WbcEngine } from '../../board_vm/engine';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { BoardMode } from '../boardMode';
import { BoardSession, RecordedCommand } from '../boardSession';
import type { BoardCommand } from '../commands';
import { FakeFrames } from './fakeFrames';

export const dot = (y: number): BoardCommand => ({
  type: 'circle',
  x: 0,
  y,
  r: 1,
  color: '',
  filled: true,
  sw: 1,
});

/**
 * A command's y is its index in `times`, so times 0 and 500 give dots at y 0 and 1 and a test can
 * tell them apart.
 */
export const sessionAt = (mode: BoardMode, times: readonly number[], id: number | null = 1) =>
  new BoardSession(
    id,
    mode,
    new Date(0),
    '',
    null,
    times.map((t, i) => new RecordedCommand(t, dot(i))),
  );

/** A workspace on fake timers and fake display frames, its notifications counted. */
export function boardWorkspace(core: Partial<CoreOps> = {}, wbcEngine?: WbcEngine) {
  const clock = new FakeClock();
  const frames = new FakeFrames();
  const ws = new WorkspaceState({
    core: fakeCore(core),
    timers: clock,
    frames,
    files: new MemoryFileStore(),
    wbcEngine,
  });
  // The spy still runs the real method, and it counts nothing notified during construction.
  const notify = vi.spyOn(ws, 'notifyListeners');
  return { ws, clock, frames, notify };
}
