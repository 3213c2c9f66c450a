import { AppPalette } from './appPalette';
import type { Brightness } from './brightness';
import { ACCENT_INKS, ACCENT_PAIRS, ThemeAccent } from './themeAccent';

// At most 2 brightnesses x 5 accents; entries live for the process so identity is stable.
const cache = new Map<string, AppPalette>();

/** The one palette object for a (brightness, accent) pair. */
export function paletteFor(brightness: Brightness, accent: ThemeAccent): AppPalette {
  const key = `${brightness}:${accent}`;
  let p = cache.get(key);
  if (!p) {
    const base = brightness === 'dark' ? AppPalette.dark : AppPalette.light;
    if (accent === ThemeAccent.marigold) {
      p = base;
    } else {
      const pair = ACCENT_PAIRS[accent];
      p = base.withAccents(pair.accent, pair.accentStrong, ACCENT_INKS[brightness][accent]);
    }
    cache.set(key, p);
  }
  return p;
}
