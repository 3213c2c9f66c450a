import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { welcomeAssets } from './welcomeAssets';

// Writes the welcome screen's animations and wordmark; the build runs it before bundling.
const root = path.resolve(import.meta.dirname, '..', '..');
for (const [file, bytes] of welcomeAssets()) {
  const out = path.join(root, file);
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, bytes);
}
console.log('welcome assets written');
