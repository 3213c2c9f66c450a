/*
 * Walks one video through its life: poster, first tap, playing, page hidden, paused. The media
 * methods and the wake lock are replaced, and the events a browser would send are dispatched by
 * hand.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../../ui/testing/mount';
import { LessonVideo } from './LessonVideo';

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

describe('LessonVideo', () => {
  it('starts on the first tap of its poster, keeps the screen awake while playing, pauses when hidden', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // This replacement sends no pause event, so the hidden page and the release of the lock can be
    // checked as separate steps.
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    const release = vi.fn().mockResolvedValue(undefined);
    const request = vi.fn().mockResolvedValue({ release });
    Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
    const onPlay = vi.fn();
    const m = mount(<LessonVideo title="" url="/clip.webm" onPlay={onPlay} />);
    const poster = m.host.querySelector('button')!;
    expect(poster.textContent).toContain('Video');
    act(() => poster.click());
    expect(onPlay).toHaveBeenCalledTimes(1);
    const video = m.host.querySelector('video')!;
    expect(video.getAttribute('src')).toBe('/clip.webm');
    expect(play).toHaveBeenCalledTimes(1);

    // The async act lets the wake lock request settle, so the lock is already held when the pause
    // event arrives.
    await act(async () => {
      video.dispatchEvent(new Event('play'));
    });
    expect(request).toHaveBeenCalledWith('screen');
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    act(() => document.dispatchEvent(new Event('visibilitychange')));
    expect(pause).toHaveBeenCalledTimes(1);
    act(() => video.dispatchEvent(new Event('pause')));
    expect(release).toHaveBeenCalledTimes(1);
    // Put back by hand, since restoreAllMocks undoes spies but not defineProperty.
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    // Still one call: the host's action belongs to the tap, not to the element's play event.
    expect(onPlay).toHaveBeenCalledTimes(1);
  });
});
