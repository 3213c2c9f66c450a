// The media player the narration plays its clips through: a playlist of addresses, one item
// at a time, with a stream of positions within the item and one of completion.
export interface NarrationMedia {
  /** Opens the list at an entry without playing; resolves when opened. */
  open(urls: readonly string[], startIndex: number): Promise<void>;
  /** Moves within the current item; resolves when done. */
  seek(ms: number): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** The playlist entry now playing, −1 before any list is open. */
  readonly currentIndex: number;
  /** Positions in whole ms within the current item while it plays; gives the unsubscribe. */
  onPosition(listener: (ms: number) => void): () => void;
  /** True when the current item played to its end; gives the unsubscribe. */
  onCompleted(listener: (completed: boolean) => void): () => void;
  dispose(): void;
}

export type NarrationMediaFactory = () => NarrationMedia;

/** The media element's ready state once the duration is known. */
const HAVE_METADATA = 1;

/** How often a playing clip's position is read. */
export const POSITION_POLL_MS = 50;

/**
 * A playlist over one audio element: the items play one after the other without repeating,
 * the position is read every 50 ms while an item plays. Nothing is reported for an item that
 * never starts (a missing file), so the narration's start guard can take over.
 */
export class AudioElementPlaylist implements NarrationMedia {
  private urls: readonly string[] = [];
  private index = -1;
  /** Moves on with every item loaded, so a seek waiting for an earlier item lets it be. */
  private loads = 0;
  private poll: ReturnType<typeof setInterval> | null = null;
  private readonly positionListeners = new Set<(ms: number) => void>();
  private readonly completedListeners = new Set<(completed: boolean) => void>();
  private readonly detach: () => void;

  constructor(private readonly audio: HTMLAudioElement = new Audio()) {
    audio.preload = 'auto';
    audio.loop = false;
    const onPlaying = () => this.startPolling();
    const onStopped = () => this.stopPolling();
    const onEnded = () => {
      this.stopPolling();
      if (this.index >= 0 && this.index < this.urls.length - 1) {
        this.load(this.index + 1);
        void this.play();
      } else for (const l of [...this.completedListeners]) l(true);
    };
    audio.addEventListener('playing', onPlaying);
    audio.addEventListener('pause', onStopped);
    audio.addEventListener('error', onStopped);
    audio.addEventListener('ended', onEnded);
    this.detach = () => {
      audio.removeEventListener('playing', onPlaying);
      audio.removeEventListener('pause', onStopped);
      audio.removeEventListener('error', onStopped);
      audio.removeEventListener('ended', onEnded);
    };
  }

  get currentIndex(): number {
    return this.index;
  }

  open(urls: readonly string[], startIndex: number): Promise<void> {
    this.urls = [...urls];
    this.load(Math.max(0, Math.min(startIndex, urls.length - 1)));
    return Promise.resolve();
  }

  seek(ms: number): Promise<void> {
    const audio = this.audio;
    const item = this.loads;
    return new Promise((resolve) => {
      const set = () => {
        if (item !== this.loads) return;
        audio.addEventListener('seeked', () => resolve(), { once: true });
        audio.currentTime = ms / 1000;
      };
      // Before the metadata the element cannot seek; a file that never loads never resolves,
      // which the narration's start guard covers.
      if (audio.readyState >= HAVE_METADATA) set();
      else audio.addEventListener('loadedmetadata', set, { once: true });
    });
  }

  async play(): Promise<void> {
    try {
      await this.audio.play();
    } catch {
      // A clip that cannot play reports no position; the start guard falls back to the clock.
    }
  }

  pause(): void {
    this.audio.pause();
    this.stopPolling();
  }

  onPosition(listener: (ms: number) => void): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onCompleted(listener: (completed: boolean) => void): () => void {
    this.completedListeners.add(listener);
    return () => this.completedListeners.delete(listener);
  }

  dispose(): void {
    this.stopPolling();
    this.detach();
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.positionListeners.clear();
    this.completedListeners.clear();
  }

  private load(index: number): void {
    this.loads++;
    this.index = index;
    this.audio.src = this.urls[index];
    this.audio.load();
  }

  private startPolling(): void {
    this.stopPolling();
    const report = () => {
      const ms = Math.trunc(this.audio.currentTime * 1000);
      for (const l of [...this.positionListeners]) l(ms);
    };
    report();
    this.poll = setInterval(report, POSITION_POLL_MS);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }
}
