import type { MainEnd, MainToWorker, WorkerToMain } from '../dispatch/channel';

/** A started worker half: its end of the channel, and how it reports dying. */
export interface WorkerLink {
  readonly end: MainEnd;
  /** Called when the worker stops for good (it failed to load, or raised uncaught). */
  onCrash?(listener: (text: string) => void): void;
}

/**
 * The main half's end of the channel while the worker may still be starting: messages posted
 * before it is up wait, in order, and go first once it is. The messages of one turn go as one
 * batch, so calls made together reach the worker together (and commit as one group).
 */
export class DeferredLink {
  private link: WorkerLink | null = null;
  private outbox: MainToWorker[] = [];
  private transfers: Transferable[] = [];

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
        this.flush();
      },
      (e: unknown) => onCrash(e instanceof Error ? e.message : String(e)),
    );
  }

  post(message: MainToWorker, transfer: readonly Transferable[] = []): void {
    this.outbox.push(message);
    for (const t of transfer) this.transfers.push(t);
    if (this.outbox.length === 1) queueMicrotask(() => this.flush());
  }

  private flush(): void {
    if (!this.link || this.outbox.length === 0) return;
    const messages = this.outbox;
    const transfers = this.transfers;
    this.outbox = [];
    this.transfers = [];
    this.link.end.postMessage(
      messages.length === 1 ? messages[0] : { t: 'batch', messages },
      transfers,
    );
  }
}
