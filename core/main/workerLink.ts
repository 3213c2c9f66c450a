import type { MainEnd, MainToWorker, WorkerToMain } from '../dispatch/channel';

/** A started worker half: its end of the channel, and how it reports dying. */
export interface WorkerLink {
  readonly end: MainEnd;
  /** Called when the worker stops for good (it failed to load, or raised uncaught). */
  onCrash?(listener: (text: string) => void): void;
}

/**
 * The main half's end of the channel while the worker may still be starting: messages posted
 * before it is up wait, in order, and go first once it is.
 */
export class DeferredLink {
  private link: WorkerLink | null = null;
  private waiting: [MainToWorker, Transferable[]][] = [];

  constructor(
    starting: WorkerLink | Promise<WorkerLink>,
    onMessage: (m: WorkerToMain) => void,
    onCrash: (text: string) => void,
  ) {
    void Promise.resolve(starting).then(
      (link) => {
        link.end.addEventListener('message', (e) => onMessage(e.data));
        link.end.start?.();
        link.onCrash?.(onCrash);
        this.link = link;
        for (const [m, transfer] of this.waiting) link.end.postMessage(m, transfer);
        this.waiting = [];
      },
      (e: unknown) => onCrash(e instanceof Error ? e.message : String(e)),
    );
  }

  post(message: MainToWorker, transfer: Transferable[] = []): void {
    if (this.link) this.link.end.postMessage(message, transfer);
    else this.waiting.push([message, transfer]);
  }
}
