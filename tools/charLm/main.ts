import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { charLmText } from './charLmText';

// Writes the line reader's character language model from the word list package; the build runs
// it before bundling.
const out = fileURLToPath(
  new URL('../../assets/models/scriba-charlm-order6-v0.1.0.json', import.meta.url),
);
writeFileSync(out, charLmText());
console.log('character language model written');
