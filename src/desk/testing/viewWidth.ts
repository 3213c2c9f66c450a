/**
 * Gives every element the same measured width and a ResizeObserver that reports it at once,
 * so width-dependent layouts can be tested under a DOM without layout. Returns the restore.
 */
export function fixViewWidth(width: number): () => void {
  const g = globalThis as { ResizeObserver?: unknown };
  const before = g.ResizeObserver;
  const proto = HTMLElement.prototype;
  const own = Object.getOwnPropertyDescriptor(proto, 'clientWidth');
  Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => width });
  g.ResizeObserver = class {
    constructor(private readonly cb: () => void) {}
    observe() {
      this.cb();
    }
    disconnect() {}
  };
  return () => {
    g.ResizeObserver = before;
    if (own) Object.defineProperty(proto, 'clientWidth', own);
    else delete (proto as { clientWidth?: number }).clientWidth;
  };
}
