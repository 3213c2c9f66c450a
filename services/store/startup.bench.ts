import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bench, describe } from 'vitest';
import { startServices } from '../server';

// The stand-ins' start and stop on a database file that holds a student's records, beside the
// same start on a fresh in-memory database (what the browser tests get).

const dir = mkdtempSync(path.join(os.tmpdir(), 'tavlo-startup-bench-'));
const filled = await startServices({ dataDir: dir });
const token = filled.signer.sign('backend', 'bench-user');
for (let i = 0; i < 300; i++)
  await fetch(`${filled.url}/api/v1/goals`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ goal: `goal ${i}` }),
  });
await filled.close();

describe('stand-in start', () => {
  bench('on a database file of 300 goals', async () => {
    await (await startServices({ dataDir: dir })).close();
  });
  bench('in memory', async () => {
    await (await startServices({})).close();
  });
});
