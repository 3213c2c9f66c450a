type Listener = () => void;

/**
 * A change a view repaints on, without a render: listeners subscribe, the owner notifies. A
 * listener may unsubscribe while being called; one subscribed while the others are being called
 * hears the next change. A listener that throws stops the round: the owner's caller sees it.
 */
export class ChangeSignal {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  unsubscribe(l: Listener): void {
    this.listeners.delete(l);
  }

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  /** The owner is gone: nobody hears of it again. */
  clear(): void {
    this.listeners.clear();
  }

  get size(): number {
    return this.listeners.size;
  }
}
