// The families board text is set in. The faces are bundled app fonts (src/ui/theme/bundledFonts.ts)
// and must be loaded before a board measures, since measuring runs inside a script call.

/** Board text without Indic letters. */
export const BOARD_LATIN_FAMILY = 'Caveat';
/** The default family of board text with a letter of U+0900 to U+0DFF. */
export const BOARD_INDIC_FAMILY = 'Neythal';
/** The families behind Indic text, and behind any family a board names, in order. */
export const BOARD_FALLBACK_FAMILIES = ['Noto Sans Tamil', 'Noto Sans Devanagari'] as const;
/** Board text with an Indic letter, with its fallbacks in order. */
export const BOARD_INDIC_FAMILIES = [BOARD_INDIC_FAMILY, ...BOARD_FALLBACK_FAMILIES] as const;
/** A letter of the Indic range U+0900 to U+0DFF. */
export const indicPattern = /[\u0900-\u0DFF]/;

const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];

/** The weight among 100 … 900 equal to the given one; 400 when none is. */
export const boardFontWeight = (weight: number): number =>
  FONT_WEIGHTS.includes(weight) ? weight : 400;
/** The default family of code blocks. */
export const BOARD_CODE_FAMILY = 'JetBrains Mono';

export const BOARD_FAMILIES: readonly string[] = [
  BOARD_LATIN_FAMILY,
  ...BOARD_INDIC_FAMILIES,
  BOARD_CODE_FAMILY,
];

const unquote = (family: string) => family.replace(/^["']|["']$/g, '');

/** Loads every registered face of the board families; resolves at once where there are none. */
export async function loadBoardFaces(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const faces: FontFace[] = [];
  document.fonts.forEach((face) => {
    if (BOARD_FAMILIES.includes(unquote(face.family))) faces.push(face);
  });
  // A face that fails to load leaves its fallback; measuring still works.
  await Promise.allSettled(faces.map((f) => f.load()));
}
