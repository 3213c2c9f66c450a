// A media player that plays only when the test says so.
import type { NarrationMedia } from '../narrationMedia';

/**
 * Nothing plays by itself: open, seek and play log the request and resolve at once, and listeners
 * hear something only when the test calls report or complete. Disposing sets a flag but keeps the
 * listeners, so listenerCount shows whether the owner unsubscribed on its own.
 */
export class FakeMedia implements NarrationMedia {
  urls: readonly string[] = [];
  currentIndex = -1;
  /** What the player asked for, in order. */
  readonly calls: string[] = [];
  disposed = false;
  private readonly positions = new Set<(ms: number) => void>();
  private readonly completions = new Set<(done: boolean) => void>();

  open(urls: readonly string[], startIndex: number): Promise<void> {
    this.urls = urls;
    this.currentIndex = startIndex;
    this.calls.push(`open ${startIndex}`);
    return Promise.resolve();
  }
  seek(ms: number): Promise<void> {
    this.calls.push(`seek ${ms}`);
    return Promise.resolve();
  }
  play(): Promise<void> {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause(): void {
    this.calls.push('pause');
  }
  onPosition(listener: (ms: number) => void): () => void {
    this.positions.add(listener);
    return () => this.positions.delete(listener);
  }
  onCompleted(listener: (done: boolean) => void): () => void {
    this.completions.add(listener);
    return () => this.completions.delete(listener);
  }
  dispose(): void {
    this.disposed = true;
  }

  /** The current item reports a position. */
  report(ms: number, index = this.currentIndex): void {
    // The index moves before the listeners run, so one that reads currentIndex during the callback
    // already sees the item being reported.
    this.currentIndex = index;
    // Iterates over a copy, because a listener may subscribe or unsubscribe while it is called.
    for (const l of [...this.positions]) l(ms);
  }
  complete(index = this.currentIndex): void {
    this.currentIndex = index;
    for (const l of [...this.completions]) l(true);
  }
  get listenerCount(): number {
    return this.positions.size + this.completions.size;
  }
}
