/**
 * Where a phrase sits in a text: exactly, else ignoring case, else also with every run of
 * white space as one blank (positions are the given text's). Null for an empty text or phrase.
 */
export function findAnchorRange(
  text: string,
  phrase: string,
): { start: number; end: number } | null {
  if (text === '' || phrase === '') return null;
  let at = text.indexOf(phrase);
  if (at >= 0) return { start: at, end: at + phrase.length };
  at = text.toLowerCase().indexOf(phrase.toLowerCase());
  if (at >= 0) return { start: at, end: at + phrase.length };
  // Collapse white space, keeping where each kept character came from.
  const map: number[] = [];
  let squeezed = '';
  for (let i = 0; i < text.length; i++) {
    if (/\s/.test(text[i])) {
      if (squeezed.endsWith(' ')) continue;
      squeezed += ' ';
    } else squeezed += text[i].toLowerCase();
    map.push(i);
  }
  const want = phrase.replace(/\s+/g, ' ').toLowerCase();
  at = squeezed.indexOf(want);
  if (at < 0) return null;
  return { start: map[at], end: map[at + want.length - 1] + 1 };
}
