// A letter or a digit of any script; marks (Tamil and Devanagari vowel signs) are not.
const LETTER = /[\p{L}\p{N}]/u;

// By code point, so a letter outside the basic plane is not cut in half.
const letters = (word: string): string[] => [...word].filter((c) => LETTER.test(c));

/**
 * One or two capitals for a notebook's cover: the first letters of its first two words that
 * start with a letter or digit ("Scratchpad (copy)" is one such word), else the first two
 * letters of the one; "?" when no word starts with one.
 */
export function notebookInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => LETTER.test([...w][0] ?? ''));
  if (words.length === 0) return '?';
  const chars =
    words.length >= 2
      ? [letters(words[0])[0], letters(words[1])[0]]
      : letters(words[0]).slice(0, 2);
  return chars.join('').toUpperCase();
}
