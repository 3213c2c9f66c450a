import { afterAll, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startTutorStandIn, type TutorStandIn } from '../../../core/testing/tutorStandIn';
import { loadTutorScripts, type ScriptAction } from '../tutorScript';
import { BoardProgram, boardSources, tutorBoardNames } from '../boardProgram';
import { inProcessCore } from '../../../src/app/testing/inProcessCore';
import type { CoreOps } from '../../../src/app/workspace/coreOps';
import { WorkspaceState } from '../../../src/app/workspace/workspaceState';
import { loadedEngine } from '../../../src/board/testing/boardPrograms';
import { MemoryFileStore } from '../../../src/platform/files/appFileStore';
import { MemoryStorage, PreferencesStore } from '../../../src/platform/preferences';
import { setRuntimeConfig } from '../../../src/platform/runtimeConfig';
import { FakeMic, FakeSound } from '../../../src/tutor/testing/tutorWorkspace';
import { tutorAudioCallbacks } from '../../../src/tutor/tutorAudioCallbacks';

// The app's session road against the stand-in tutor and its scripts, the real core in this
// process.

let standIn: TutorStandIn;
let core: CoreOps;
beforeAll(async () => {
  standIn = await startTutorStandIn();
  setRuntimeConfig({ TAVLO_TUTOR_URL: standIn.address, TAVLO_WEB_API_URL: standIn.services.url });
  core = await inProcessCore();
  core.setDataDir('/tutor-stand-in');
  core.storeAuthToken(await standIn.identityToken('student-9'));
});
afterAll(() => standIn.close());

/**
 * Throws on a refused call, so a bad script or step name fails at once with its path and status
 * instead of as a later poll that times out.
 */
const post = (path: string, body: unknown) =>
  fetch(standIn.services.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => {
    if (!r.ok) throw new Error(`${path} answered ${r.status}`);
  });

/** A workspace on the real core, its pump running every 20 ms; `end` stops it. */
function liveWorkspace() {
  const ws = new WorkspaceState({
    core,
    files: new MemoryFileStore(),
    sound: new FakeSound(),
    mic: new FakeMic(),
  });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  ws.tutor.zuviAudio.ready = true;
  ws.tutor.zuviAudio.callbacks = tutorAudioCallbacks(ws);
  // Tutor events reach the workspace only when this tick runs, so nothing would arrive without it.
  // The timer goes on until `end` is called.
  const pump = setInterval(() => ws.tutor.onTutorEventTick(), 20);
  return { ws, end: () => clearInterval(pump) };
}

/**
 * Relies on the list being in the order the sessions were opened.
 */
const newest = async () => (await standIn.sessions()).at(-1)!;

describe('against the stand-in tutor', () => {
  it('greets, then sends language, voice, where, resume and the identity, in that order', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // A null name selects the plain replies, so no script adds frames of its own.
    await post('/__control/tutor/script', { name: null });
    const { ws, end } = liveWorkspace();
    ws.account.backendToken = 'brolo-token-1';
    // This key comes back below as the `surface` of the where message, and the resume id after it
    // as the `session_id` of the resume message.
    ws.tutor.tutorContextKey = 'notebook:n1';
    ws.tutor.pendingResumeSessionId = 'standin-0';
    expect(await ws.tutor.ensureTutorSession({ greet: true })).toBe(true);
    // Six records: the hello and the five messages compared below.
    await expect.poll(async () => (await newest()).record.length).toBe(6);
    const record = (await newest()).record;
    expect(record[0]).toMatchObject({
      kind: 'hello',
      greet: true,
      identity: 'student-9',
      token: 'valid',
    });
    // The whole list is compared, so an added, missing or reordered message fails. The record
    // holds a payload by its size and the backend token redacted.
    expect(record.slice(1)).toEqual([
      { kind: 'control', json: '{"type":"set_language","lang":"en"}' },
      { kind: 'payload', bytes: 40 },
      {
        kind: 'control',
        json: '{"type":"where","notebook_id":"","page_idx":0,"surface":"notebook:n1"}',
      },
      { kind: 'control', json: '{"type":"resume","session_id":"standin-0"}' },
      { kind: 'control', json: '{"type":"auth","brolo_token":"(redacted)"}' },
    ]);
    await expect.poll(() => ws.tutor.transcript.length).toBe(1);
    ws.tutor.endTutorSession();
    await expect.poll(() => ws.tutor.tutorConnected).toBe(false);
    end();
  });

  it('a second connect while one is pending makes a new call, and one session results', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The delay has to cover two sessions, the one given up and the one that replaces it. It
    // leaves the first pending for 300 ms, time enough to start the second call.
    await standIn.ready({ delayMs: 300, times: 2 });
    const { ws, end } = liveWorkspace();
    const before = (await standIn.sessions()).length;
    const first = ws.tutor.ensureTutorSession();
    await expect.poll(async () => (await standIn.sessions()).length).toBe(before + 1);
    const second = ws.tutor.ensureTutorSession();
    // Both callers get true, although the session the first one opened was closed.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    // Sessions of earlier tests are cut off by the count taken before.
    const states = (await standIn.sessions()).slice(before).map((s) => s.state);
    expect(states).toEqual(['closed', 'ready']);
    ws.tutor.endTutorSession();
    await expect.poll(() => ws.tutor.tutorConnected).toBe(false);
    end();
  });

  it.each([...loadTutorScripts().values()].map((s) => [s.name, s] as const))(
    'the script "%s" runs every rule and step to its end',
    async (name, script) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      await post('/__control/tutor/script', { name });
      const { ws, end } = liveWorkspace();
      // Runs after a failed expectation too, so the timer and the session do not outlive the test.
      onTestFinished(() => {
        ws.tutor.endTutorSession();
        end();
      });
      const loaded: Uint8Array[] = [];
      // Chunks are kept in arrival order rather than drawn, to be replayed in one engine further
      // down.
      ws.board.runBoardStep = async (wbc) => void loaded.push(wbc);
      expect(await ws.tutor.ensureTutorSession({ greet: true })).toBe(true);
      const session = await newest();
      expect(session.script).toBe(name);
      // A rule without an example is sent its own pattern as the text, and one with an empty
      // pattern gets "anything".
      for (const rule of script.onText ?? [])
        ws.tutor.sendTypedMessage(rule.example ?? (rule.match || 'anything'));
      for (const type of Object.keys(script.onControl ?? {}))
        ws.tutor.sendTutorControl(JSON.stringify({ type }));
      // Steps with "drop" in their name are left out, since the session must still be connected at
      // the end.
      for (const step of Object.keys(script.steps ?? {}).filter((s) => !/drop/i.test(s))) {
        // The answer comes back while the step is still running, so what it sends is polled for
        // below.
        await post('/__control/tutor/step', { name: step });
      }
      // Every line the script says and every board chunk it sends reach the session.
      const said = new Set<string>();
      // A list and not a set, because a board drawn twice sends its chunks twice: a three-step
      // board named in two places counts six.
      const boards: string[] = [];
      const walk = (actions: readonly ScriptAction[] | undefined) => {
        for (const a of actions ?? []) {
          // A line quoting what the student sent is checked where that is known.
          if ('say' in a && !/\$\d|\{\w+\}/.test(a.say)) said.add(a.say);
          if ('board' in a) boards.push(a.board);
        }
      };
      walk(script.greeting);
      for (const r of script.onText ?? []) walk(r.do);
      for (const v of Object.values(script.onControl ?? {})) walk(v);
      for (const [k, v] of Object.entries(script.steps ?? {})) if (!/drop/i.test(k)) walk(v);
      const tutorLines = () =>
        new Set(ws.tutor.transcript.filter((l) => !l.fromStudent).map((l) => l.text));
      // Polls the lines still missing, so a failure names them.
      await expect
        .poll(() => [...said].filter((t) => !tutorLines().has(t)), { timeout: 15_000 })
        .toEqual([]);
      const steps = boards.reduce((n, b) => n + boardSources(b).length, 0);
      await expect.poll(() => loaded.length, { timeout: 15_000 }).toBe(steps);
      // The session's boards are one program: its chunks replay in order into one engine.
      const engine = loadedEngine();
      for (const chunk of loaded) engine.loadChunkBytes(chunk);
      expect(engine.errors).toEqual([]);
      // The history is asked for with a backend token of student-9, the same student whose
      // identity the core holds.
      const history = await (
        await fetch(`${standIn.services.url}/api/v1/tutor/sessions/standin-${session.id}`, {
          headers: { Authorization: `Bearer ${await backendToken()}` },
        })
      ).json();
      // At least, not exactly: a line said twice is in the history twice but in the set once, and
      // lines with quotes in them were never added.
      expect(
        history.history.filter((l: { role: string }) => l.role === 'assistant').length,
      ).toBeGreaterThanOrEqual(said.size);
      expect(ws.tutor.tutorConnected).toBe(true);
      ws.tutor.endTutorSession();
      await expect.poll(() => ws.tutor.tutorConnected).toBe(false);
    },
    30_000,
  );
});

async function backendToken(): Promise<string> {
  const r = await fetch(`${standIn.services.url}/__control/backend-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId: 'student-9' }),
  });
  return ((await r.json()) as { token: string }).token;
}

describe('the stand-in tutor’s boards', () => {
  it.each(tutorBoardNames())('"%s" loads step by step in a real engine and draws', (name) => {
    const engine = loadedEngine();
    // Errors are looked at after each chunk, so a failure points to the step that caused it.
    const drawn = new BoardProgram().next(name).map((chunk) => {
      engine.loadChunkBytes(chunk);
      expect(engine.errors).toEqual([]);
      return engine.animateFrame(3_600_000).length;
    });
    // Each step draws more than the one before it.
    drawn.forEach((n, i) => expect(n).toBeGreaterThan(i === 0 ? 0 : drawn[i - 1]));
  });

  // Ordered pairs, since either board may come first: four boards would give twelve.
  const pairs = tutorBoardNames().flatMap((a) =>
    tutorBoardNames()
      .filter((b) => b !== a)
      .map((b) => [a, b] as const),
  );
  it.each(pairs)('"%s" then "%s" in one session load into one engine', (first, second) => {
    const engine = loadedEngine();
    const program = new BoardProgram();
    // Both boards come from one program, and the first must be compiled before the second so that
    // the second continues from its variables.
    for (const chunk of [...program.next(first), ...program.next(second)]) {
      engine.loadChunkBytes(chunk);
      expect(engine.errors).toEqual([]);
    }
    // The second board is what shows: its frame ends as the board alone would end.
    const alone = loadedEngine();
    for (const chunk of new BoardProgram().next(second)) alone.loadChunkBytes(chunk);
    // The first entry of the lone frame is left out of the comparison. If that frame has five
    // entries, the last four must equal the last four of the shared engine's frame.
    const tail = alone.animateFrame(3_600_000).slice(1);
    expect(engine.animateFrame(3_600_000).slice(-tail.length)).toEqual(tail);
  });

  it('a board compiled on its own is what the app refuses mid-session', () => {
    const engine = loadedEngine();
    for (const chunk of new BoardProgram().next('axes')) engine.loadChunkBytes(chunk);
    // The new `BoardProgram` starts from the core's variables alone, while the engine already
    // holds those that axes added, so the counts differ.
    expect(() => engine.loadChunkBytes(new BoardProgram().next('triangle')[0])).toThrow(
      /expects 20 module variables/,
    );
  });
});
