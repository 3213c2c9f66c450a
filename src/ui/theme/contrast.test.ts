import { describe, expect, it } from 'vitest';
import { paletteFor } from './paletteFor';
import { THEME_ACCENT_ORDER } from './themeAccent';
import { alphaBlend, withOpacity } from './color';
import { contrastRatio, TEXT_CONTRAST } from './contrast';
import type { AppPalette } from './appPalette';

// Every text colour of the palette over every surface it is laid on, in both brightnesses and
// with every accent: paper, a card (surface over paper), and the strongest accent tint the views
// lay under text (selected rows, chips and goal cards).
function textPairs(p: AppPalette) {
  const card = alphaBlend(p.surface, p.paper);
  const tint = alphaBlend(withOpacity(p.accent, 0.2), card);
  const grounds = { paper: p.paper, card, tint };
  const rows: { text: string; ground: string; ratio: number }[] = [];
  for (const text of ['ink', 'mutedInk', 'accentInk'] as const) {
    for (const [ground, bg] of Object.entries(grounds)) {
      rows.push({ text, ground, ratio: contrastRatio(p[text], bg) });
    }
  }
  rows.push({ text: 'onAccent', ground: 'accent', ratio: contrastRatio(p.onAccent, p.accent) });
  return rows;
}

describe('palette contrast', () => {
  const table = (['light', 'dark'] as const).flatMap((brightness) =>
    THEME_ACCENT_ORDER.flatMap((accent) =>
      textPairs(paletteFor(brightness, accent)).map((r) => ({ brightness, accent, ...r })),
    ),
  );

  it.each(table)('$brightness $accent: $text on $ground', ({ ratio }) => {
    expect(ratio).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it('measures ratios as the contrast formula gives them', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xffffffff)).toBeCloseTo(4.48, 2);
    // A translucent colour is judged as it shows over its ground.
    expect(contrastRatio(0x00000000, 0xffffffff)).toBe(1);
  });
});
