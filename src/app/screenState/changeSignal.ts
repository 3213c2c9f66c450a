type Listener = () => void;

/**
 * A change a view repaints on, without a render: listeners subscribe, the owner notifies. A
 * listener may unsubscribe while being called.
 */
export class ChangeSignal {
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  get size(): number {
    return this.listeners.size;
  }
}
