import { act, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';

export interface Mounted {
  host: HTMLElement;
  rerender(el: ReactElement): void;
  unmount(): void;
}

const live = new Set<Mounted>();

/** Renders into a fresh element of the document; for component tests. */
export function mount(el: ReactElement): Mounted {
  const host = document.createElement('div');
  document.body.append(host);
  const root: Root = createRoot(host);
  act(() => root.render(el));
  const m: Mounted = {
    host,
    rerender: (next) => act(() => root.render(next)),
    unmount: () => {
      if (!live.delete(m)) return;
      act(() => root.unmount());
      host.remove();
    },
  };
  live.add(m);
  return m;
}

/** Unmounts whatever a test left mounted. */
export function unmountAll(): void {
  for (const m of [...live]) m.unmount();
}

/** Presses a button the way a pointer does: down, up, click. */
export function press(el: Element): void {
  act(() => {
    el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  });
}
