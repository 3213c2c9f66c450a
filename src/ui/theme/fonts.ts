/**
 * Font stacks. Tamil and Devanagari fall back to their Noto faces in every text style; when the
 * bundled faces are absent the platform's own fonts serve.
 */
export const SCRIPT_FONT_FALLBACKS = ['Noto Sans Tamil', 'Noto Sans Devanagari'] as const;

const quoted = (names: readonly string[]) => names.map((n) => `"${n}"`).join(', ');

// The bundled faces come first: a system face may claim Tamil or Devanagari and draw empty boxes.
export const UI_FONT_FAMILY = `"Noto Sans", ${quoted(
  SCRIPT_FONT_FALLBACKS,
)}, system-ui, -apple-system, "Segoe UI", Roboto, sans-serif`;

export const MONO_FONT_FAMILY = `"JetBrains Mono", ui-monospace, "DejaVu Sans Mono", Menlo, Consolas, ${quoted(
  SCRIPT_FONT_FALLBACKS,
)}, monospace`;

/** The base theme's primary colour (the standard indigo swatch). */
export const BASE_THEME_PRIMARY = 0xff3f51b5;
