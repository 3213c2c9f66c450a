import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { avatarAssets } from './avatarAssets';

// Writes the tutor avatars' manifests and sheets; the build runs it before bundling.
const root = path.resolve(import.meta.dirname, '..', '..');
for (const [file, bytes] of avatarAssets()) {
  const out = path.join(root, file);
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, bytes);
}
console.log('avatar assets written');
