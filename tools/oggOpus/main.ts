import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { GENERATED_CLIPS, quietOggOpus } from './oggOpus';

// npx tsx tools/oggOpus/main.ts: writes the stand-in tutor's Ogg Opus clips beside it.
for (const c of GENERATED_CLIPS) {
  const file = path.join(import.meta.dirname, c.file);
  mkdirSync(path.dirname(file), { recursive: true });
  const bytes = quietOggOpus(c.ms);
  writeFileSync(file, bytes);
  console.log(`${path.relative(process.cwd(), file)}: ${bytes.length} bytes`);
}
