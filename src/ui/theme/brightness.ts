import { useSyncExternalStore } from 'react';

export type Brightness = 'light' | 'dark';

/** The theme mode setting; the order of `THEME_MODE_ORDER` is the stored index. */
export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const THEME_MODE_ORDER: readonly ThemeMode[] = [
  ThemeMode.system,
  ThemeMode.light,
  ThemeMode.dark,
];

/** The brightness the app paints with: the mode's own, or the platform's for system. */
export function brightnessFor(mode: ThemeMode, platform: Brightness | null): Brightness {
  if (mode === ThemeMode.dark) return 'dark';
  if (mode === ThemeMode.light) return 'light';
  return platform ?? 'light';
}

const DARK_QUERY = '(prefers-color-scheme: dark)';

function darkQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : null;
}

function subscribeBrightness(onChange: () => void): () => void {
  const q = darkQuery();
  if (!q) return () => {};
  q.addEventListener('change', onChange);
  return () => q.removeEventListener('change', onChange);
}

function currentBrightness(): Brightness | null {
  const q = darkQuery();
  if (!q) return null;
  return q.matches ? 'dark' : 'light';
}

/** The platform's brightness (null when unknown); re-renders when the system switches. */
export function usePlatformBrightness(): Brightness | null {
  return useSyncExternalStore(subscribeBrightness, currentBrightness, () => null);
}
