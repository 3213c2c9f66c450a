/** A value with listeners, told on every change of identity. */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  publish(next: T): void {
    // An object changed in place and published again is the same identity, so no listener is told.
    if (Object.is(next, this.current)) return;
    this.current = next;
    // Goes over a copy, so listeners may subscribe or unsubscribe while they are being told.
    for (const l of [...this.listeners]) l();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}
