import { afterAll, bench, describe } from 'vitest';
import { MemoryStorage } from '../../../src/platform/preferences';
import { bytesToBase64 } from '../../../src/platform/base64';
import { startServices } from '../../../services/server';
import { recordFigure } from '../../../tools/bench/figures';
import { driveCore } from '../../testing/coreDriver';
import { tokensFamily } from '../../main/tokens/tokensFamily';
import { planFamily } from './planFamily';

// Building a study plan through the core (arguments encoded, the call sent to the worker half,
// the request made there, the reply decoded), beside a plain fetch of the same body to the same
// stand-in route: the floor. The core may add at most 50 ms to it for pasted text.

const services = await startServices();
const core = await driveCore({
  families: [tokensFamily(new MemoryStorage())],
  inProcess: { families: [planFamily()] },
});
const token = services.signer.sign('identity', 'bench-student', { provider: 'google' });
core.sync('setDataDir', '/bench');
core.sync('storeAuthToken', token);

// About 200 KB: ten topics under each heading.
const lines: string[] = [];
for (let i = 0; lines.join('\n').length < 200_000; i++) {
  lines.push(
    i % 11 === 0 ? `# Chapter ${i / 11 + 1}` : `Topic ${i}: forces, fields and their uses`,
  );
}
const SYLLABUS = lines.join('\n');
// A 5 MB image: the stand-in plans general chapters for it, so the cost is the bytes' road.
const IMAGE = new Uint8Array(5 * 1024 * 1024).map((_, i) => (i * 31) & 0xff);
IMAGE.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const floorFetch = async (body: Record<string, unknown>) => {
  const res = await fetch(`${services.url}/plans`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  if (res.status !== 201) throw new Error(`the floor's build answered ${res.status}`);
  await res.json();
};

const times = { core: [] as number[], floor: [] as number[] };
const timed = async (into: number[], run: () => Promise<unknown>) => {
  const t = performance.now();
  await run();
  into.push(performance.now() - t);
};
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

const RUNS = { time: 0, iterations: 30, warmupTime: 0, warmupIterations: 3 };
const FILE_RUNS = { time: 0, iterations: 10, warmupTime: 0, warmupIterations: 2 };

afterAll(async () => {
  core.stop();
  await services.close();
  const added = median(times.core) - median(times.floor);
  recordFigure({
    figure: 'study plan from 200 KB of pasted text: time the core adds to a plain fetch',
    value: added,
    unit: 'ms',
    goal: '≤ 50 ms',
    note: `core median ${median(times.core).toFixed(2)} ms, fetch ${median(times.floor).toFixed(2)} ms`,
  });
  if (!(added <= 50)) throw new Error(`the core adds ${added.toFixed(1)} ms to the plain fetch`);
});

describe('study plan from 200 KB of pasted text', () => {
  bench(
    'buildCustomPlan through the core',
    () =>
      timed(times.core, () =>
        core.call('buildCustomPlan', services.url, 'Physics', SYLLABUS, null, null),
      ),
    RUNS,
  );
  bench(
    'plain fetch of the same body (floor)',
    () => timed(times.floor, () => floorFetch({ goal: 'Physics', text: SYLLABUS })),
    RUNS,
  );
});

describe('study plan from a 5 MB image', () => {
  bench(
    'buildCustomPlan through the core',
    async () =>
      void (await core.call('buildCustomPlan', services.url, 'Physics', '', 'image/png', IMAGE)),
    FILE_RUNS,
  );
  const body = { goal: 'Physics', text: '', mimeType: 'image/png', file: bytesToBase64(IMAGE) };
  bench('plain fetch of the same body (floor)', () => floorFetch(body), FILE_RUNS);
});
