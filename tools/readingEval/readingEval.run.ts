import { writeFileSync, mkdirSync } from 'node:fs';
import { it } from 'vitest';
import { evaluate, report } from './evaluate';

// npm run eval:reading: prints the evaluation's tables and keeps them in bench-results/.
it('reads the evaluation lines', async () => {
  const rows = await evaluate((done, total) => {
    if (done % 12 === 0 || done === total) process.stderr.write(`read ${done} of ${total} lines\n`);
  });
  const text = report(rows);
  mkdirSync('bench-results', { recursive: true });
  writeFileSync('bench-results/reading-eval.md', `${text}\n`);
  process.stdout.write(`\n${text}\n`);
});
