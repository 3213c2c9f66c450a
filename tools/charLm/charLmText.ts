import { readFileSync } from 'node:fs';
import wordListPath from 'word-list';
import { buildCharLm } from './buildCharLm';

let text: string | null = null;

/** The character language model's JSON text, counted as the build counts it. */
export function charLmText(): string {
  // The list leaves out one-letter words; these two are words.
  const words = () => ['a', 'i', ...readFileSync(wordListPath, 'utf8').split('\n')];
  text ??= JSON.stringify(buildCharLm(words(), 'word-list 4.1.0 (MIT)'));
  return text;
}
