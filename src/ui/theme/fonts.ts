/**
 * Font stacks. Tamil and Devanagari fall back to their Noto faces in every text style; when the
 * bundled faces are absent the platform's own fonts serve.
 */
export const SCRIPT_FONT_FALLBACKS = ['Noto Sans Tamil', 'Noto Sans Devanagari'] as const;

const quoted = (names: readonly string[]) => names.map((n) => `"${n}"`).join(', ');

export const UI_FONT_FAMILY = `system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", ${quoted(
  SCRIPT_FONT_FALLBACKS,
)}, sans-serif`;

export const MONO_FONT_FAMILY = `"JetBrains Mono", ui-monospace, "DejaVu Sans Mono", Menlo, Consolas, ${quoted(
  SCRIPT_FONT_FALLBACKS,
)}, monospace`;

/** The base theme's primary colour (the standard indigo swatch). */
export const BASE_THEME_PRIMARY = 0xff3f51b5;
