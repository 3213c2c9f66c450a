import { ChangeSignal } from '../app/screenState/changeSignal';

/** A value with listeners, told on every change of identity. */
export class ValueNotifier<T> {
  private current: T;
  private readonly changed = new ChangeSignal();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  publish(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.changed.notify();
  }

  readonly subscribe = this.changed.subscribe;
}
