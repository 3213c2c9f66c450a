// The fonts the app ships, so Latin, Tamil and Devanagari text looks the same everywhere. The
// board's families (Caveat, Neythal, Noto Sans Tamil, Noto Sans Devanagari, JetBrains Mono) are
// among them; a weight not bundled falls to the nearest one that is.
import '@fontsource/noto-sans/400.css';
import '@fontsource/noto-sans/600.css';
import '@fontsource/noto-sans/700.css';
import '@fontsource/noto-sans-tamil/400.css';
import '@fontsource/noto-sans-tamil/600.css';
import '@fontsource/noto-sans-tamil/700.css';
import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/600.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@fontsource/caveat/400.css';
import '@fontsource/caveat/700.css';
import '@fontsource/jetbrains-mono/400.css';
import '@fontsource/jetbrains-mono/700.css';
import tamil400 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-400-normal.woff2?url';
import tamil700 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-tamil-700-normal.woff2?url';
import latin400 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-400-normal.woff2?url';
import latin700 from '@fontsource/noto-sans-tamil/files/noto-sans-tamil-latin-700-normal.woff2?url';

// The board's Tamil display family "Neythal" ships as no package: it is Noto Sans Tamil's own
// files under that name (their Tamil and Latin ranges, as the package splits them).
const TAMIL_RANGE = 'U+0964-0965,U+0B82-0BFA,U+200C-200D,U+20B9,U+25CC';
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const NEYTHAL_FACES = [
  [tamil400, '400', TAMIL_RANGE],
  [tamil700, '700', TAMIL_RANGE],
  [latin400, '400', LATIN_RANGE],
  [latin700, '700', LATIN_RANGE],
] as const;

if (typeof document !== 'undefined' && document.fonts && typeof FontFace !== 'undefined') {
  for (const [url, weight, unicodeRange] of NEYTHAL_FACES) {
    document.fonts.add(
      new FontFace('Neythal', `url(${url}) format('woff2')`, {
        weight,
        unicodeRange,
        display: 'swap',
      }),
    );
  }
}
