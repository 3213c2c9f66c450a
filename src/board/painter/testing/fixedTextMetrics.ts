import type { TextMetricsPort } from '../../text';

/**
 * Text metrics for Node: every grapheme half the font size wide, 0.8 of it above the baseline
 * and 0.2 below; bold (600 and up) one tenth wider, so weights measure apart.
 */
export function fixedTextMetrics(): TextMetricsPort {
  const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const sizeOf = (font: string) => Number(/([\d.]+)px/.exec(font)?.[1] ?? 10);
  const bold = (font: string) => Number(/ (\d00) /.exec(font)?.[1] ?? 400) >= 600;
  return {
    width: (text, font) =>
      [...graphemes.segment(text)].length * sizeOf(font) * 0.5 * (bold(font) ? 1.1 : 1),
    lineMetrics: (font) => ({ ascent: sizeOf(font) * 0.8, descent: sizeOf(font) * 0.2 }),
  };
}
