import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../../src/platform/preferences';
import { startServices, type RunningServices } from '../../../services/server';
import type { PlanReceived } from '../../../services/webapi/plans';
import { driveCore, type CoreDriver } from '../../testing/coreDriver';
import { tokensFamily } from '../../main/tokens/tokensFamily';
import { planFamily } from './planFamily';

// The plan operations through the core's entry points against the stand-in web API.

let services: RunningServices;
/**
 * Cores started by the current test. The cleanup empties the list with `splice(0)` as it stops
 * them, so a later test never stops the same core twice.
 */
const drivers: CoreDriver[] = [];
beforeAll(async () => {
  services = await startServices({ control: true });
});
afterAll(() => services.close());
// Returning the fetch makes the runner wait for the reset; a record left from an earlier test
// would shift the `[0]` and `[1]` lookups below.
beforeEach(() => fetch(`${services.url}/__control/plans/reset`, { method: 'POST' }));
afterEach(() => drivers.splice(0).forEach((d) => d.stop()));

const SUB = 'g-plan-student';

async function signedInCore(): Promise<{ core: CoreDriver; token: string }> {
  const core = await driveCore({
    families: [tokensFamily(new MemoryStorage())],
    inProcess: { families: [planFamily()] },
  });
  drivers.push(core);
  const token = services.signer.sign('identity', SUB, { provider: 'google' });
  core.sync('setDataDir', '/data');
  core.sync('storeAuthToken', token);
  return { core, token };
}

const received = async (): Promise<PlanReceived[]> =>
  (await fetch(`${services.url}/__control/plans/received`)).json() as Promise<PlanReceived[]>;

const script = (route: string, status: number, body: unknown) =>
  fetch(`${services.url}/__control/plans/answer`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ route, status, body, times: 1 }),
  });

/**
 * Reads as the same subject but with a `backend` token, so it sees the courses the identity
 * token's plan calls created.
 */
const backendGet = async (path: string) => {
  const token = services.signer.sign('backend', SUB);
  const res = await fetch(`${services.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return res.json() as Promise<Record<string, unknown>>;
};

/**
 * Three blank-line-separated blocks, each headed by its first line. The variants matter: "- Atoms"
 * loses its dash, the bare "-" gives no topic, and "Biology:" loses its colon.
 */
const SYLLABUS = 'Physics\nKinematics\nOptics\n\nChemistry\n- Atoms\n-\n\nBiology:\nCells';

describe('building and refining a plan through the core', () => {
  it('sends pasted text with the token in a header only, and the course reaches the backend', async () => {
    // Watching starts before the core does, so anything logged while the token is stored counts
    // too.
    const logged = vi.spyOn(console, 'log');
    const { core, token } = await signedInCore();
    const result = await core.call(
      'buildCustomPlan',
      services.url,
      'Bio sprint',
      SYLLABUS,
      null,
      null,
    );
    expect(result.title).toBe('Bio sprint');
    expect(result.chapters).toBe(3);
    const [got] = await received();
    expect(got).toMatchObject({
      route: 'build',
      url: '/plans',
      authorization: `Bearer ${token}`,
      goal: 'Bio sprint',
      text: SYLLABUS,
      mimeType: null,
      fileBytes: null,
    });
    expect(logged.mock.calls.flat().join(' ')).not.toContain(token);
    logged.mockRestore();

    const id = Number(result.courseId);
    const syllabus = await backendGet(`/courses/${id}/syllabus`);
    const subjects = syllabus.subjects as { title: string; topics: { title: string }[] }[];
    expect(subjects.map((s) => [s.title, s.topics.map((t) => t.title)])).toEqual([
      ['Physics', ['Kinematics', 'Optics']],
      ['Chemistry', ['Atoms']],
      ['Biology', ['Cells']],
    ]);

    const refined = await core.call(
      'refineCustomPlan',
      services.url,
      result.courseId,
      'drop the optics topics',
    );
    expect(refined.courseId).toBe(result.courseId);
    // Index 1, because the build request is still at index 0: nothing resets the record within a
    // test.
    expect((await received())[1]).toMatchObject({
      route: 'refine',
      url: `/plans/${id}/refine`,
      authorization: `Bearer ${token}`,
      instruction: 'drop the optics topics',
    });
    const after = (await backendGet(`/courses/${id}/syllabus`)).subjects as {
      topics: { title: string }[];
    }[];
    expect(after[0].topics.map((t) => t.title)).toEqual(['Kinematics']);
  });

  it('sends a file with its type and an empty text', async () => {
    const { core } = await signedInCore();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
    const result = await core.call('buildCustomPlan', services.url, 'Art', '', 'image/png', png);
    expect(result.chapters).toBe(3);
    // The size is that of the decoded file, 8 signature bytes plus 3, not the 16 characters its
    // base64 takes in the JSON body.
    expect((await received())[0]).toMatchObject({ text: '', mimeType: 'image/png', fileBytes: 11 });
  });

  // The answers are wrapped in functions because this table is built before `beforeAll` has set
  // `services`. In the second row the title and chapter count pass, so -4 is what fails: it is a
  // safe integer but below zero.
  it.each([
    [
      'the web API refusal, in its own words',
      () => script('build', 503, { code: 'busy', message: 'Zuvi is busy' }),
      'the study plan could not be built: the web API refused (503 busy: Zuvi is busy)',
    ],
    [
      'an answer without a usable course id',
      () => script('build', 200, { courseId: -4, title: 't', chapters: 1 }),
      "the study plan could not be built: the web API's answer has no usable course id",
    ],
  ])('fails with %s', async (_what, arrange, text) => {
    const { core } = await signedInCore();
    await arrange();
    await expect(
      core.call('buildCustomPlan', services.url, 'Goal', 'a\nb', null, null),
    ).rejects.toThrow(text);
  });

  it('gives the stand-in refusal of an empty syllabus and a course id beyond 2^53 as sent', async () => {
    const { core } = await signedInCore();
    await expect(
      core.call('buildCustomPlan', services.url, 'Goal', '  \n-\n', null, null),
    ).rejects.toThrow('400 empty_syllabus');
    // 2^53 + 1, sent as text: as a JSON number it would be rounded to 9007199254740992 before the
    // course id check saw it.
    await script('build', 201, { courseId: '9007199254740993', title: 'Big', chapters: 2 });
    const big = await core.call('buildCustomPlan', services.url, 'Goal', 'a\nb', null, null);
    expect(big.courseId).toBe(9007199254740993n);
  });

  it('sends nothing without a stored identity token', async () => {
    // Set up by hand, since `signedInCore` would store a token. The missing token throws before
    // the request is made, which is why the record stays empty.
    const core = await driveCore({
      families: [tokensFamily(new MemoryStorage())],
      inProcess: { families: [planFamily()] },
    });
    drivers.push(core);
    core.sync('setDataDir', '/data');
    await expect(core.call('refineCustomPlan', services.url, 9001n, 'add Optics')).rejects.toThrow(
      'the study plan could not be refined: nobody is signed in at the web API',
    );
    expect(await received()).toEqual([]);
  });
});
