import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');

/** Writes generated files at their paths in the repository, making folders as needed. */
export function writeRepoFiles(files: ReadonlyMap<string, Uint8Array>): void {
  for (const [file, bytes] of files) {
    const out = path.join(root, file);
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(out, bytes);
  }
}
