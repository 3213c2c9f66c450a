/**
 * One or two capitals for a notebook's cover: the first letters of its first two words, else
 * its first one or two characters; "?" for a blank name.
 */
export function notebookInitials(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  const words = trimmed.split(/\s+/);
  if (words.length >= 2 && words[1] !== '') {
    return (firstChar(words[0]) + firstChar(words[1])).toUpperCase();
  }
  return [...trimmed].slice(0, 2).join('').toUpperCase();
}

// By code point, so a letter outside the basic plane is not cut in half.
const firstChar = (word: string): string => [...word][0] ?? '';
