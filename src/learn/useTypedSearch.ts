import { useEffect, useRef, type RefObject } from 'react';
import type { EncyclopediaHost } from './encyclopediaSearch';
import { searchEncyclopedia } from './encyclopediaSearch';

/** How long after the last keystroke the library is searched. */
export const LEARN_SEARCH_DELAY_MS = 250;

/**
 * The library searched as the student types (a while after the last change), at once on
 * submit or clear; a pending search goes with the screen.
 */
export function useTypedSearch(ws: EncyclopediaHost, field: RefObject<HTMLInputElement | null>) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  return {
    typed: (text: string) => {
      cancel();
      timer.current = setTimeout(() => {
        timer.current = null;
        void searchEncyclopedia(ws, field.current?.value ?? text);
      }, LEARN_SEARCH_DELAY_MS);
    },
    now: (text: string) => {
      cancel();
      void searchEncyclopedia(ws, text);
    },
  };
}
