/**
 * Runs store operations one at a time in arrival order, each to its end (awaits included)
 * before the next starts, so a call takes effect after every store call made before it.
 */
export class StoreQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
