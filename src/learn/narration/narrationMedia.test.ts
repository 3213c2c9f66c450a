/*
 * Checks how AudioElementPlaylist turns an audio element's events into positions, item changes and
 * completion. The element is driven by hand and the timers are faked, so a test decides when an
 * item starts and how much time passes. Each recorded position carries the index current at that
 * moment, which shows the item it came from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioElementPlaylist } from './narrationMedia';

/** An audio element that plays when the test says: events by hand, no decoding. */
class FakeAudio extends EventTarget {
  src = '';
  currentTime = 0;
  readyState = 0;
  preload = '';
  loop = true;
  readonly loaded: string[] = [];
  /**
   * Going back to readyState 0 makes a seek after a load wait for the next loadedmetadata.
   */
  load(): void {
    this.loaded.push(this.src);
    this.readyState = 0;
    this.currentTime = 0;
  }
  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): void {
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute(): void {
    this.src = '';
  }
  fire(type: string): void {
    if (type === 'loadedmetadata') this.readyState = 1;
    this.dispatchEvent(new Event(type));
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function playlist() {
  const audio = new FakeAudio();
  const list = new AudioElementPlaylist(audio as unknown as HTMLAudioElement);
  const positions: string[] = [];
  const done: boolean[] = [];
  list.onPosition((ms) => positions.push(`${list.currentIndex}:${ms}`));
  list.onCompleted((d) => done.push(d));
  return { audio, list, positions, done };
}

describe('AudioElementPlaylist', () => {
  it('reports positions every 50 ms only while an item plays, then moves to the next item', async () => {
    const { audio, list, positions, done } = playlist();
    await list.open(['a.wav', 'b.wav'], 0);
    expect([audio.loop, audio.loaded]).toEqual([false, ['a.wav']]);
    vi.advanceTimersByTime(500);
    expect(positions).toEqual([]);
    audio.fire('playing');
    audio.currentTime = 0.12;
    vi.advanceTimersByTime(50);
    audio.fire('ended');
    vi.advanceTimersByTime(200);
    // The first report comes at once on playing, the second from the poll, where 0.12 s gives 120.
    // Ended loads b.wav, which stays silent for the next 200 ms because it has not fired playing.
    expect([positions, audio.loaded, done]).toEqual([['0:0', '0:120'], ['a.wav', 'b.wav'], []]);
    audio.fire('playing');
    audio.fire('ended');
    expect([list.currentIndex, positions.at(-1), done]).toEqual([1, '1:0', [true]]);
  });

  it('an item that errors reports nothing', async () => {
    const { audio, list, positions } = playlist();
    await list.open(['missing.wav'], 0);
    audio.fire('error');
    vi.advanceTimersByTime(3000);
    expect(positions).toEqual([]);
  });

  it('seeks once the item is known, and a seek left waiting for an earlier item stays away', async () => {
    const { audio, list } = playlist();
    await list.open(['a.wav', 'b.wav'], 0);
    let seeked = false;
    void list.seek(700).then(() => (seeked = true));
    // Opening again raises the load count, so the listener left by the first seek returns without
    // setting 0.7 when the metadata arrives.
    await list.open(['a.wav', 'b.wav'], 1);
    audio.fire('loadedmetadata');
    expect(audio.currentTime).toBe(0);
    void list.seek(300).then(() => (seeked = true));
    expect(audio.currentTime).toBe(0.3);
    audio.fire('seeked');
    await vi.waitFor(() => expect(seeked).toBe(true));
  });
});
