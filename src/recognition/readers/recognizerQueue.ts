/**
 * The core holds one per-script recogniser at a time. Each reader's switch and the reading
 * that needs it run here as one job, so readings beside each other never meet the wrong model.
 */
export class RecognizerQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Promise<T>): Promise<T> {
    const next = this.tail.then(job, job);
    this.tail = next.catch(() => undefined);
    return next;
  }
}
