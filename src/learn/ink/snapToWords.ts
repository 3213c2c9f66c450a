const BLANK = /[ \t\n\r]/;

/**
 * A range of a text widened to whole words (a word runs between blanks, tabs and line breaks)
 * and then narrowed past the white space at either end; limited to the text first.
 */
export function snapToWords(text: string, start: number, end: number): [number, number] {
  let a = Math.min(Math.max(Math.min(start, end), 0), text.length);
  let b = Math.min(Math.max(Math.max(start, end), 0), text.length);
  while (a > 0 && !BLANK.test(text[a - 1]) && (a >= text.length || !BLANK.test(text[a]))) a--;
  while (b < text.length && b > 0 && !BLANK.test(text[b - 1]) && !BLANK.test(text[b])) b++;
  while (a < b && BLANK.test(text[a])) a++;
  while (b > a && BLANK.test(text[b - 1])) b--;
  return [a, b];
}
