/*
 * Exercises the path from clip timing through the animator to the sheet cache, using fake bitmaps
 * and decoders passed in by hand, so no image is fetched. The animator gets its clip only after
 * the cache's promise settles, so tests wait for the clip before they tick or update. Time moves
 * only through the milliseconds given to tick, which makes frame numbers exact. The cache tests
 * count decodes and closes to check sharing and ownership of bitmaps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AvatarClip } from './avatarClip';
import { AvatarAnimator, type AvatarViewConfig } from './avatarAnimator';
import { clipFrameAt } from './avatarFrames';
import { AvatarImageCache } from './avatarImageCache';
import { readAvatarManifest, type TutorAvatar } from './avatarManifest';

/**
 * Frame timing reads only frames, fps and loop; the other fields just complete the type.
 */
const clip = (frames: number, fps: number, loop: AvatarClip['loop']): AvatarClip => ({
  file: 'x.png',
  frameSize: { width: 64, height: 64 },
  frames,
  fps,
  columns: 4,
  loop,
  then: null,
});

describe('clip frames over time', () => {
  it.each<[string, AvatarClip, number[]]>([
    ['pingpong of 4 at 10 fps', clip(4, 10, 'pingpong'), [0, 1, 2, 3, 2, 1, 0, 1]],
    ['loop of 3 at 10 fps', clip(3, 10, 'loop'), [0, 1, 2, 0, 1, 2, 0, 1]],
    ['once of 3 holds its last frame', clip(3, 10, 'once'), [0, 1, 2, 2, 2, 2, 2, 2]],
  ])('%s', (_name, c, want) => {
    // At 10 fps each 100 ms sample is one step. A pingpong of 4 has a period of 2 * 4 - 2 = 6
    // steps, so step 4 shows frame 6 - 4 = 2 and step 6 is frame 0 again, with neither end shown
    // twice.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((i) => clipFrameAt(c, i * 100).frame)).toEqual(want);
  });

  it('a once clip ends at its frame count; one frame is done at once', () => {
    expect(clipFrameAt(clip(3, 10, 'once'), 299).done).toBe(false);
    expect(clipFrameAt(clip(3, 10, 'once'), 300).done).toBe(true);
    // A single frame reports done before the loop kind is looked at, so done alone doesn't mean a
    // hand-over; tick also checks that the clip is a once clip.
    expect(clipFrameAt(clip(1, 10, 'loop'), 0)).toEqual({ frame: 0, done: true });
  });
});

const fakeBitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

function avatar(states: Record<string, object>): TutorAvatar {
  // Goes through the real manifest reader, so a misspelt state or invalid clip is dropped, and the
  // throw fires only when no clip is left.
  const a = readAvatarManifest('a', { states });
  if (!a) throw new Error('bad fixture');
  return a;
}
/**
 * Without extras this loops, and its 4 frames at 10 fps last 400 ms.
 */
const clipJson = (file: string, extra: object = {}) => ({
  file,
  size: [64, 64],
  grid: [4, 1],
  frames: 4,
  fps: 10,
  ...extra,
});

describe('avatar animator', () => {
  it('keeps the old clip while the new sheet decodes, then jumps to its frame 0', async () => {
    const cache = new AvatarImageCache(3, () => Promise.resolve(fakeBitmap()));
    const a = avatar({ listen: clipJson('listen.png'), explain: clipJson('explain.png') });
    const config: AvatarViewConfig = { avatar: a, state: 'listen', useTile: false, gaze: null };
    const anim = new AvatarAnimator(config, cache, () => {});
    await vi.waitFor(() => expect(anim.clip?.file).toBe('listen.png'));
    // Moves to frame 2, so the final check for frame 0 proves a reset. It also records 250 ms as
    // the time from which the next clip starts counting.
    anim.tick(250);
    anim.update({ ...config, state: 'explain' });
    expect(anim.clip?.file).toBe('listen.png');
    await vi.waitFor(() => expect(anim.clip?.file).toBe('explain.png'));
    expect(anim.frame).toBe(0);
  });

  it('a sheet that fails to decode shows the placeholder and is tried again when asked again', async () => {
    let fail = false;
    const decode = vi.fn(() =>
      fail ? Promise.reject(new Error('bad png')) : Promise.resolve(fakeBitmap()),
    );
    const log = vi.fn();
    const cache = new AvatarImageCache(3, decode, log);
    const a = avatar({ listen: clipJson('listen.png'), explain: clipJson('explain.png') });
    const config: AvatarViewConfig = { avatar: a, state: 'listen', useTile: false, gaze: null };
    const anim = new AvatarAnimator(config, cache, () => {});
    await vi.waitFor(() => expect(anim.clip?.file).toBe('listen.png'));
    fail = true;
    anim.update({ ...config, state: 'explain' });
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        '[Avatar] could not decode assets/avatars/a/explain.png: Error: bad png',
      ),
    );
    // The cache logs before the animator's own continuation runs, so the cleared clip needs a wait
    // of its own.
    await vi.waitFor(() => expect(anim.clip).toBeNull());
    fail = false;
    // Asking for explain straight away would be ignored, because the configuration already holds
    // that state. Going through listen, still cached and shown at once, makes the next request a
    // change; the failed sheet was never stored, so it is decoded again.
    anim.update({ ...config, state: 'listen' });
    anim.update({ ...config, state: 'explain' });
    await vi.waitFor(() => expect(anim.clip?.file).toBe('explain.png'));
  });

  it('a once clip plays to its end, then hands over to its then-state', async () => {
    const cache = new AvatarImageCache(3, () => Promise.resolve(fakeBitmap()));
    const a = avatar({
      hi: clipJson('hi.png', { loop: 'once', then: 'listen' }),
      listen: clipJson('listen.png'),
    });
    const config: AvatarViewConfig = { avatar: a, state: 'hi', useTile: false, gaze: null };
    const anim = new AvatarAnimator(config, cache, () => {});
    await vi.waitFor(() => expect(anim.clip?.file).toBe('hi.png'));
    // A running once clip isn't cut off: update stores the new configuration and returns without
    // playing it.
    anim.update({ ...config, state: 'explain' });
    expect(anim.clip?.file).toBe('hi.png');
    // Four frames at 10 fps end at 400 ms. The state requested meanwhile wins over the clip's
    // then, and since this avatar has no explain clip, listen's sheet is shown under the explain
    // state.
    anim.tick(400);
    await vi.waitFor(() => expect(anim.currentState).toBe('explain'));
    expect(anim.clip?.file).toBe('listen.png');
  });
});

describe('avatar image cache', () => {
  it('evicts the least recently used sheet; a view holding it keeps it open', async () => {
    const made = new Map<string, ImageBitmap>();
    const cache = new AvatarImageCache(3, (key) => {
      const b = fakeBitmap();
      made.set(key, b);
      return Promise.resolve(b);
    });
    // This handle is kept on purpose. Loading k4 exceeds the capacity of 3 and drops k1, the
    // oldest entry, but its bitmap may close only once the holder count reaches 0.
    const held = await cache.load('k1');
    await cache.load('k2');
    await cache.load('k3');
    await cache.load('k4');
    expect(cache.get('k1')).toBeNull();
    expect(made.get('k1')?.close).not.toHaveBeenCalled();
    held?.release();
    expect(made.get('k1')?.close).toHaveBeenCalledOnce();
  });

  it('decodes a sheet once however many load it at the same time', async () => {
    const decode = vi.fn(() => Promise.resolve(fakeBitmap()));
    const cache = new AvatarImageCache(3, decode);
    // The first call registers its running decode before it yields, so the other two await the
    // same promise, and each then takes its own handle.
    await Promise.all([cache.load('k'), cache.load('k'), cache.load('k')]);
    expect(decode).toHaveBeenCalledOnce();
  });
});

describe('when the animator next needs a frame', () => {
  // Plays the first state listed and returns once its clip is shown. No tick has run by then, so
  // the clip starts at 0 and elapsed times equal clip times.
  const playing = async (states: Record<string, object>, gaze: number | null = null) => {
    const cache = new AvatarImageCache(3, () => Promise.resolve(fakeBitmap()));
    const state = Object.keys(states)[0] as AvatarViewConfig['state'];
    const anim = new AvatarAnimator(
      { avatar: avatar(states), state, useTile: false, gaze },
      cache,
      () => {},
    );
    await vi.waitFor(() => expect(anim.clip).not.toBeNull());
    return anim;
  };

  // At 150 ms with 100 ms frames, the next change is at 200, hence 50. Null means no timer is
  // needed, while 0 asks for the very next display frame.
  it.each<[string, object, number, number | null]>([
    ['at a clip start: the next frame at 10 fps', {}, 0, 100],
    ['between frames: the rest of this one', {}, 150, 50],
    ['one frame that loops never changes', { frames: 1 }, 500, null],
    ['one frame played once hands over now', { frames: 1, loop: 'once' }, 0, 0],
    ['a once clip past its end hands over now', { loop: 'once' }, 450, 0],
  ])('%s', async (_name, extra, elapsed, want) => {
    const anim = await playing({ idle: clipJson('idle.png', extra) });
    const wait = anim.msToNextChange(elapsed);
    if (want === null) expect(wait).toBeNull();
    else expect(wait).toBeCloseTo(want, 6);
  });

  it('follows the gaze frame by frame until it settles, and needs nothing without a sheet', async () => {
    const anim = await playing({ watch: clipJson('watch.png') }, 1);
    expect(anim.msToNextChange(0)).toBe(0);
    // Each tick closes 18 % of the gap whatever the time passed, so the distance of 3 frames drops
    // below the 0.01 threshold after 29 ticks; 200 leaves ample room.
    for (let i = 0; i < 200; i++) anim.tick(i * 16);
    expect(anim.frame).toBe(3);
    expect(anim.msToNextChange(3200)).toBeNull();
    // With no avatar, playState returns before it reaches the cache, so the rejecting decoder is
    // never called.
    const none = new AvatarAnimator(
      { avatar: null, state: 'idle', useTile: false, gaze: null },
      new AvatarImageCache(3, () => Promise.reject(new Error('none'))),
      () => {},
    );
    expect(none.msToNextChange(0)).toBeNull();
  });
});
