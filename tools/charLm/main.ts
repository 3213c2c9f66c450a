import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import wordListPath from 'word-list';
import { buildCharLm } from './buildCharLm';

// Writes the line reader's character language model from the word list package; the build runs
// it before bundling.
const packageJson = new URL('../../node_modules/word-list/package.json', import.meta.url);
const { version } = JSON.parse(readFileSync(packageJson, 'utf8')) as { version: string };
// The list leaves out one-letter words; these two are words.
const words = ['a', 'i', ...readFileSync(wordListPath, 'utf8').split('\n')];
const lm = buildCharLm(words, `word-list ${version} (MIT)`);
const out = fileURLToPath(
  new URL('../../assets/models/scriba-charlm-order6-v0.1.0.json', import.meta.url),
);
writeFileSync(out, JSON.stringify(lm));
console.log(`character language model written: ${Object.keys(lm.contexts).length} contexts`);
