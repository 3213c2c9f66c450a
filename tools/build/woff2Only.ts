import type { Plugin } from 'vite';

const FALLBACK =
  /,\s*url\([^)]*?\.(?:woff|ttf)(?:\?[^)]*)?\)\s*format\(\s*["']?(?:woff|truetype)["']?\s*\)/g;

/**
 * Every font face the app ships names a woff2 first, which Chromium always takes: the woff and
 * ttf fallbacks after it are never asked for, so they leave the style sheets and the build. A
 * font file still named anywhere else stays.
 */
export function woff2Only(): Plugin {
  return {
    name: 'tavlo-woff2-only',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.values(bundle);
      for (const f of files) {
        if (f.type === 'asset' && f.fileName.endsWith('.css') && typeof f.source === 'string')
          f.source = f.source.replace(FALLBACK, '');
      }
      const texts = files.map((f) =>
        f.type === 'chunk' ? f.code : typeof f.source === 'string' ? f.source : '',
      );
      for (const f of files) {
        if (!/\.(woff|ttf)$/.test(f.fileName)) continue;
        const base = f.fileName.split('/').pop()!;
        if (!texts.some((t) => t.includes(base))) delete bundle[f.fileName];
      }
    },
  };
}
