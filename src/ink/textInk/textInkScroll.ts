/** The scroll position of the content under the layer. */
export interface TextInkScroll {
  readonly offset: number;
  readonly maxOffset: number;
  jumpTo(offset: number): void;
  /** Calls the listener on every scroll; gives the unsubscribe. */
  listen(listener: () => void): () => void;
}

const byElement = new WeakMap<HTMLElement, TextInkScroll>();

/** The scroll position of an element, one object per element so a host's rebuild keeps it. */
export function elementScroll(el: HTMLElement): TextInkScroll {
  let s = byElement.get(el);
  if (!s) {
    s = {
      get offset() {
        return el.scrollTop;
      },
      get maxOffset() {
        return Math.max(0, el.scrollHeight - el.clientHeight);
      },
      jumpTo(offset: number) {
        el.scrollTop = offset;
      },
      listen(listener: () => void) {
        el.addEventListener('scroll', listener, { passive: true });
        return () => el.removeEventListener('scroll', listener);
      },
    };
    byElement.set(el, s);
  }
  return s;
}
