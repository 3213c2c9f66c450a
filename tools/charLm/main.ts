import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { charLmText } from './charLmText';

// Writes the line reader's character language model from the word list package; the build runs
// it before bundling.
const out = fileURLToPath(
  new URL('../../assets/models/scriba-charlm-order6-v0.1.0.json', import.meta.url),
);
// The folder holds only built files, so a fresh checkout has none.
mkdirSync(path.dirname(out), { recursive: true });
writeFileSync(out, charLmText());
console.log('character language model written');
