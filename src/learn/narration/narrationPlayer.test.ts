/*
 * Runs NarrationPlayer through its two ways of keeping time: the stopwatch clock, and a media
 * player that reports positions by hand. One fake clock supplies both the timers and the current
 * time, so ticks, elapsed time and the start guard advance together and positions can be checked
 * to the millisecond. Audio starts through promises, so those tests call play, let the promises
 * run, and only then report positions or read the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../app/testing/fakeClock';
import { NarrationPlayer } from './narrationPlayer';
import { FakeMedia } from './testing/fakeMedia';
import { narratedLesson, threeWords, type BeatJson } from './testing/narratedLessons';

/**
 * The counters are handed back as functions because they go on changing after this returns.
 */
function player(beats: BeatJson[], voice: string | null = null) {
  const clock = new FakeClock();
  const media = new FakeMedia();
  let made = 0;
  const p = new NarrationPlayer(narratedLesson(beats), voice, {
    timers: clock,
    now: () => clock.now(),
    createMedia: () => {
      made++;
      return media;
    },
  });
  let notified = 0;
  p.addListener(() => notified++);
  return { p, clock, media, made: () => made, notified: () => notified };
}

/**
 * A real zero-length timeout lets the chain of open, seek and play finish. It does not move the
 * fake clock, so no tick or guard time passes meanwhile.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * The key must match the voice given to the player. Without a url the beat keeps its length but
 * stays out of the playlist.
 */
const clip = (url: string | undefined, dur = 1) => ({ v: { dur, url } });

describe('NarrationPlayer on the clock', () => {
  it('ticks every 50 ms and stops exactly at the total, then play restarts from 0', () => {
    const { p, clock, notified } = player([threeWords('a', { wait: 2 }), threeWords('b')]);
    p.play();
    expect([p.playing, p.audioMode, notified()]).toEqual([true, false, 1]);
    clock.advance(50);
    expect(p.positionMs).toBe(50);
    // The clock stands at 4383, but the position only moves on a tick, and the last one was at
    // 4350.
    clock.advance(4333);
    expect([p.positionMs, p.playing]).toEqual([4350, true]);
    // The tick at 4400 reaches the total, so it stops the player and the remaining 43 ms change
    // nothing.
    clock.advance(60);
    expect([p.positionMs, p.playing]).toEqual([4400, false]);
    clock.advance(500);
    expect(p.positionMs).toBe(4400);
    p.play();
    expect(p.positionMs).toBe(0);
    clock.advance(100);
    expect(p.positionMs).toBe(100);
  });

  it('pause keeps the stopwatch position and play carries on from it', () => {
    const { p, clock } = player([threeWords('a')]);
    p.toggle();
    clock.advance(120);
    // The last tick was at 100; pausing reads the stopwatch itself, which gives 120. The next play
    // takes 120 as its base, so its first tick lands on 170.
    p.toggle();
    expect([p.positionMs, p.playing]).toEqual([120, false]);
    clock.advance(1000);
    p.play();
    clock.advance(50);
    expect(p.positionMs).toBe(170);
  });

  it('a lesson without beats never plays', () => {
    // With a total of 0, play returns before it changes any state or notifies.
    const { p, notified } = player([]);
    p.play();
    expect([p.playing, p.totalMs, notified()]).toEqual([false, 0, 0]);
  });

  it('resumeAt moves to the named beat and plays; an unknown beat keeps the place', () => {
    const { p, clock } = player([threeWords('a', { wait: 2 }), threeWords('b')]);
    p.play();
    clock.advance(300);
    p.pause();
    p.resumeAt('b');
    expect([p.positionMs, p.playing]).toEqual([3200, true]);
    p.pause();
    p.resumeAt('nowhere');
    expect([p.positionMs, p.playing]).toEqual([3200, true]);
  });

  it('dispose stops the clock and drops the listeners', () => {
    const { p, clock, notified } = player([threeWords('a')]);
    p.play();
    p.dispose();
    clock.advance(500);
    // The single notification is the one from play; dispose sends none.
    expect([p.positionMs, notified()]).toEqual([0, 1]);
  });
});

describe('NarrationPlayer in audio mode', () => {
  // Beats of 1 s each with a 1 s wait; clips on beats 0 and 2 only.
  const beats: BeatJson[] = [
    threeWords('a', { wait: 1, timings: clip('a.wav') }),
    threeWords('b', { wait: 1, timings: clip(undefined) }),
    threeWords('c', { wait: 1, timings: clip('c.wav') }),
  ];

  it('started inside beat 1 opens the playlist at beat 2 from its start; the position jumps there', async () => {
    const { p, media } = player(beats, 'v');
    expect(p.playlist).toEqual([0, 2]);
    // The clip of beat 0 ends at 1000, before 2500, so the first entry ending later is beat 2, at
    // playlist index 1. Its start at 4000 is still ahead, which clamps the offset to 0 and leaves
    // out the seek.
    p.positionMs = 2500;
    p.play();
    await settle();
    expect([p.audioMode, media.urls, media.calls]).toEqual([
      true,
      ['a.wav', 'c.wav'],
      ['open 1', 'play'],
    ]);
    // The position holds at 2500 until this report, which counts from the start of beat 2: 4000 +
    // 120.
    media.report(120);
    expect([p.positionMs, p.currentClip]).toEqual([4120, 1]);
  });

  it('seeks inside a clip to the offset from its beat start', async () => {
    const { p, media } = player(beats, 'v');
    p.positionMs = 400;
    p.play();
    await settle();
    expect(media.calls).toEqual(['open 0', 'seek 400', 'play']);
  });

  it('falls back to the clock from the same position when no position comes in 2.5 s', async () => {
    const { p, clock, media } = player(beats, 'v');
    p.positionMs = 2500;
    p.play();
    await settle();
    // The guard runs for 2500 ms, so one millisecond earlier audio mode must still be on. When it
    // fires, the media is paused and the clock starts from 2500.
    clock.advance(2499);
    expect([p.audioMode, p.positionMs]).toEqual([true, 2500]);
    clock.advance(1);
    expect([p.audioMode, p.playing, media.calls.at(-1)]).toEqual([false, true, 'pause']);
    clock.advance(50);
    expect(p.positionMs).toBe(2550);
  });

  it('positions keep audio going; reports outside the playlist are ignored', async () => {
    const { p, clock, media } = player(beats, 'v');
    p.play();
    await settle();
    for (let t = 0; t <= 900; t += 50) {
      media.report(t);
      clock.advance(50);
    }
    expect([p.audioMode, p.positionMs]).toEqual([true, 900]);
    // Index 5 lies past the two playlist entries, so the report is dropped before it touches the
    // position.
    media.report(10, 5);
    expect(p.positionMs).toBe(900);
  });

  it('a later clip that never plays goes on by the clock from the last position', async () => {
    const { p, clock, media } = player(beats, 'v');
    p.play();
    await settle();
    // Each report arms the guard afresh, so the 2500 ms count from here and the clock takes 990 as
    // its base: 990 + 50 = 1040.
    media.report(990);
    clock.advance(2499);
    expect(p.audioMode).toBe(true);
    clock.advance(1);
    clock.advance(50);
    expect([p.audioMode, p.playing, p.positionMs]).toEqual([false, true, 1040]);
  });

  it('the last clip completing ends at the total; pause keeps the reported place', async () => {
    const { p, media } = player(beats, 'v');
    p.play();
    await settle();
    media.report(700);
    p.pause();
    expect([p.playing, p.positionMs, media.calls.at(-1)]).toEqual([false, 700, 'pause']);
    p.play();
    await settle();
    // Completion counts only at the last playlist entry; at index 0 another clip is still to come.
    media.complete(0);
    expect(p.playing).toBe(true);
    media.complete(1);
    expect([p.playing, p.positionMs]).toEqual([false, p.totalMs]);
  });

  it('makes one media player and subscribes once for its life; dispose releases it', async () => {
    const { p, media, made } = player(beats, 'v');
    p.play();
    p.pause();
    p.play();
    await settle();
    // The media player outlives a pause, so the second play reuses it. The two listeners are the
    // one for positions and the one for completion.
    expect([made(), media.listenerCount]).toEqual([1, 2]);
    p.dispose();
    expect([media.disposed, media.listenerCount]).toEqual([true, 0]);
  });

  it('a media player that cannot be made leaves the narration on the clock', () => {
    const clock = new FakeClock();
    const p = new NarrationPlayer(narratedLesson(beats), 'v', {
      timers: clock,
      now: () => clock.now(),
      // The throw is caught while audio is starting, and the same play call then starts the clock.
      createMedia: () => {
        throw new Error('no audio here');
      },
    });
    p.play();
    clock.advance(100);
    expect([p.audioMode, p.positionMs]).toEqual([false, 100]);
  });
});
