/*
 * Mounts the dock avatar on a test workspace and checks its corner buttons and its gaze. The gaze
 * is read from the circle's data-gaze attribute, which is empty when there is none. Changes run
 * inside act so that React has rendered them before the next expectation.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuviReplyMode } from '../../app/preferences';
import { mount, unmountAll } from '../../ui/testing/mount';
import { AppPalette } from '../../ui/theme/appPalette';
import { tutorWorkspace } from '../testing/tutorWorkspace';
import { DockAvatar } from './DockAvatar';

afterEach(() => {
  // Unmounting comes first, so that cleanup which cancels a frame still finds the stubbed
  // function.
  unmountAll();
  vi.unstubAllGlobals();
});

function dockAvatar(setUp: (ws: ReturnType<typeof tutorWorkspace>['ws']) => void = () => {}) {
  // Requested frames never run, so no animation loop moves on by itself during a test.
  vi.stubGlobal('requestAnimationFrame', () => 0);
  vi.stubGlobal('cancelAnimationFrame', () => {});
  const fixture = tutorWorkspace();
  setUp(fixture.ws);
  const onClose = vi.fn();
  // The mock really cycles the mode, so a click changes the workspace and the button's label with
  // it.
  const onReplyMode = vi.fn(() => fixture.ws.cycleReplyMode());
  const { host } = mount(
    <DockAvatar
      palette={AppPalette.light}
      workspace={fixture.ws}
      speaking={false}
      onClose={onClose}
      onReplyMode={onReplyMode}
    />,
  );
  // The circle is looked up anew on each call, so an expectation reads the current element.
  const circle = () => host.querySelector('[data-testid="dock-avatar-circle"]')!;
  return { ...fixture, host, onClose, onReplyMode, circle };
}

describe('the dock avatar', () => {
  it('its corner buttons close the dock and name the reply mode they cycle through', () => {
    const { host, ws, onClose } = dockAvatar((ws) => (ws.replyMode = ZuviReplyMode.off));
    const labels: string[] = [];
    // Each label is read before its click, so four clicks record off, text, subtitle, off and
    // leave the mode at text.
    for (let i = 0; i < 4; i++) {
      const button = host.querySelector<HTMLButtonElement>('button[aria-label^="Replies"]')!;
      labels.push(button.getAttribute('aria-label')!);
      act(() => button.click());
    }
    expect(labels).toEqual(['Replies: off', 'Replies: text', 'Replies: subtitle', 'Replies: off']);
    expect(ws.replyMode).toBe(ZuviReplyMode.text);
    act(() => host.querySelector<HTMLButtonElement>('button[aria-label="Close"]')!.click());
    expect(onClose).toHaveBeenCalledOnce();
  });

  // The stroke time and the pen position are set directly, and the spy proves that the pen's own
  // signal was enough to redraw. The quarter at x 192 implies a page 768 wide, so x 900 lies past
  // its right edge and the gaze stops at 0 instead of going negative.
  it('follows the pen while it watches, without the workspace notifying', () => {
    const { ws, clock, circle } = dockAvatar((ws) => {
      ws.tutor.tutorConnected = true;
    });
    expect(circle().getAttribute('data-gaze')).toBe('');
    const notify = vi.spyOn(ws, 'notifyListeners');
    act(() => {
      ws.notebook.lastInkAt = clock.now();
      ws.tutor.setPenPosition({ x: 192, y: 500 });
    });
    // A quarter across the page: the gaze is three quarters.
    expect(circle().getAttribute('data-gaze')).toBe('0.750');
    act(() => ws.tutor.setPenPosition({ x: 900, y: 500 }));
    expect(circle().getAttribute('data-gaze')).toBe('0.000');
    act(() => ws.tutor.setPenPosition(null));
    expect(circle().getAttribute('data-gaze')).toBe('');
    expect(notify).not.toHaveBeenCalled();
  });

  // An open microphone outranks a fresh stroke, so the state is listen and the pen position is
  // ignored.
  it('gives no gaze when it does not watch: listening with the pen down', () => {
    const { ws, clock, circle } = dockAvatar((ws) => {
      ws.tutor.tutorConnected = true;
      ws.tutor.sessionMicOpen = true;
    });
    act(() => {
      ws.notebook.lastInkAt = clock.now();
      ws.tutor.setPenPosition({ x: 192, y: 500 });
    });
    expect(circle().getAttribute('data-gaze')).toBe('');
  });
});
