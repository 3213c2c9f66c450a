import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServices, type RunningServices } from '../server';
import { SCHEMA_VERSION, StandInDb } from './standInDb';
import { TokenSigner } from '../tokens';

const dirs: string[] = [];
const freshDir = () => {
  const d = mkdtempSync(path.join(os.tmpdir(), 'tavlo-standin-'));
  dirs.push(d);
  return d;
};
afterEach(() => {
  // `splice(0)` empties the shared list as it hands over the paths, so a later test does not
  // remove them again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

const post = (body: unknown, token?: string, method = 'POST'): RequestInit => ({
  method,
  headers: {
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  },
  body: JSON.stringify(body),
});
const auth = (token: string): RequestInit => ({ headers: { Authorization: `Bearer ${token}` } });
/**
 * Throws on any status outside 2xx, with the reply's text, so a failed setup step stops the test
 * where it happened. A 204 has no body to parse and gives null.
 */
async function call<T>(s: RunningServices, p: string, init: RequestInit = {}): Promise<T> {
  const r = await fetch(s.url + p, init);
  if (!r.ok) throw new Error(`${p}: ${r.status} ${await r.text()}`);
  return (r.status === 204 ? null : await r.json()) as T;
}

describe('the stand-ins across restarts', () => {
  it('keeps the Google session, tokens, goals, a built plan, a profile, reviews and a scored paper', async () => {
    const dir = freshDir();
    let s = await startServices({ dataDir: dir });
    const google = await call<{ id_token: string }>(
      s,
      '/google/token',
      post({ account: '104857600000000000001', clientId: 'app' }),
    );
    const { token } = await call<{ token: string }>(
      s,
      '/api/v1/auth/google',
      post({ idToken: google.id_token }),
    );
    // "/plans" is called with an identity token, so the test signs one with the server's own
    // signer instead of using the backend token from sign-in.
    const identity = s.signer.sign('identity', '104857600000000000001');
    await call(s, '/api/v1/users/profile', post({ name: 'Asha', standard: '11' }, token, 'PUT'));
    await call(s, '/api/v1/goals', post({ goal: 'NEET', examDate: '2027-05-01' }, token));
    await call(s, '/api/v1/goals', post({ goal: 'JEE Main' }, token));
    const plan = await call<{ courseId: string }>(
      s,
      '/plans',
      post({ goal: 'Physics', text: 'Mechanics\n- Motion\n- Forces\nOptics\n- Lenses' }, identity),
    );
    await call(s, '/api/v1/practice/review', post({ questionId: 1001, outcome: 'revisit' }, token));
    const attempt = await call<{ id: number }>(s, '/api/v1/papers/201/attempts', post({}, token));
    const scored = await call<{ score: number; status: string }>(
      s,
      `/api/v1/paper-attempts/${attempt.id}/submit`,
      post({ answers: [{ questionId: 1001, choice: 0 }] }, token),
    );
    // Closing drops the in-memory state and removes the owner file, so the second run can answer
    // only from what is on disk.
    await s.close();

    // Neither start passes a secret: the first run stores a random one in the meta table and this
    // one reads it back, which keeps `token` valid.
    s = await startServices({ dataDir: dir });
    try {
      // The token from the first run is still good, and the Google session signs in silently.
      const silent = await call<{ id_token: string | null }>(
        s,
        '/google/token/silent',
        post({ clientId: 'app' }),
      );
      expect(silent.id_token).toEqual(expect.any(String));
      const me = await call<{ name: string; profile: { standard: string } }>(
        s,
        '/api/v1/users/me',
        auth(token),
      );
      expect(me).toMatchObject({ name: 'Asha', profile: { standard: '11' } });
      const goals = await call<{ goal: string; isPrimary: boolean }[]>(
        s,
        '/api/v1/goals',
        auth(token),
      );
      expect(goals.map((g) => [g.goal, g.isPrimary])).toEqual([
        ['NEET', true],
        ['JEE Main', false],
      ]);
      // Ids go on from the stored goals: two were made before the restart, so this one gets 3
      // rather than 1.
      const next = await call<{ id: number }>(s, '/api/v1/goals', post({ goal: 'CUET' }, token));
      expect(next.id).toBe(3);
      const courses = await call<{ courses: { id: number; title: string }[] }>(
        s,
        '/api/v1/courses',
        auth(token),
      );
      expect(courses.courses).toContainEqual(
        expect.objectContaining({ id: Number(plan.courseId), title: 'Physics' }),
      );
      const due = await call<{ questions: { id: number }[] }>(
        s,
        '/api/v1/practice/due',
        auth(token),
      );
      expect(due.questions.map((q) => q.id)).toEqual([1001]);
      const again = await call<{ score: number; status: string }>(
        s,
        `/api/v1/paper-attempts/${attempt.id}`,
        auth(token),
      );
      expect(again).toMatchObject({ status: 'submitted', score: scored.score });
      expect(s.db.schemaVersion).toBe(SCHEMA_VERSION);
    } finally {
      await s.close();
    }
  });

  it('starts clean in memory when no data directory is given', async () => {
    const a = await startServices({ control: true });
    const token = a.signer.sign('backend', 'u1');
    await call(a, '/api/v1/goals', post({ goal: 'NEET' }, token));
    await a.close();
    const b = await startServices({ control: true });
    try {
      // Each memory-only server makes its own secret, so the token must come from `b`'s signer.
      // The user is the same "u1", so an empty list means the goal itself is gone.
      const goals = await call<unknown[]>(b, '/api/v1/goals', auth(b.signer.sign('backend', 'u1')));
      expect(goals).toEqual([]);
      expect(b.db.file).toBeNull();
    } finally {
      await b.close();
    }
  });

  it('refuses a database written by a newer stand-in rather than guess at it', () => {
    const dir = freshDir();
    const db = new StandInDb(dir);
    db.transaction(() => db.setMeta('x', 'y'));
    // Bracket access reaches the private handle. The stored version becomes one above the
    // supported one, for example 2 when `SCHEMA_VERSION` is 1, and `migrate` throws on that.
    db['db'].exec(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => new StandInDb(dir)).toThrow(/newer than this stand-in/);
  });

  it('loses no answered write when the services are killed mid-write', async () => {
    const dir = freshDir();
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', path.join(import.meta.dirname, '..', 'main.ts')],
      {
        env: {
          ...process.env,
          TAVLO_DATA_DIR: dir,
          TAVLO_SERVICES_PORT: '0',
          TAVLO_SERVICES_SECRET: 'kill-test-secret',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // Port 0 lets the child pick a free port, so its address is read from its output. An exit
    // after that changes nothing, as the promise has already settled.
    const url = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (b: Buffer) => {
        const m = /listening at (\S+)/.exec(b.toString());
        if (m) resolve(m[1]);
      });
      child.on('exit', () => reject(new Error('services exited')));
    });
    // While it runs, the data directory is the child's alone.
    expect(() => new StandInDb(dir)).toThrow(/another stand-in services process/);
    const bearer = new TokenSigner('kill-test-secret').sign('backend', 'killed');
    const answered: string[] = [];
    let stop = false;
    // Goal names are unique per writer and turn, such as "goal 2-17", so each can be looked up
    // later. Only a 201 counts as answered; a fetch cut off by the kill ends the writer without
    // recording its goal.
    const writer = async (n: number) => {
      for (let i = 0; !stop && i < 400; i++) {
        const goal = `goal ${n}-${i}`;
        try {
          const r = await fetch(url + '/api/v1/goals', post({ goal }, bearer));
          if (r.status === 201) answered.push(goal);
        } catch {
          return;
        }
      }
    };
    const writers = [1, 2, 3, 4].map(writer);
    await expect.poll(() => answered.length, { timeout: 20_000 }).toBeGreaterThan(40);
    // Listening before the kill makes sure the exit event is not missed.
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    stop = true;
    // The next start throws while the owner file names a running process, so the child must be
    // gone first.
    await exited;
    // Replies already received may still be on their way into `answered`; it is final once the
    // writers have returned.
    await Promise.all(writers);

    // The kill left the build's lock behind; the next run clears it and reads every answer.
    const s = await startServices({ dataDir: dir, secret: 'kill-test-secret' });
    try {
      const goals = await call<{ goal: string }[]>(s, '/api/v1/goals', auth(bearer));
      const kept = new Set(goals.map((g) => g.goal));
      // Checked one way only: a goal may be stored though its answer never arrived, but an
      // answered one must not be missing.
      expect(answered.filter((g) => !kept.has(g))).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
