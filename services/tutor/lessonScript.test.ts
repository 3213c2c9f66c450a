/*
 * Drives the lesson script through a WebSocket client, from the typed line, control message or
 * microphone audio to the frames that come back. One server, started before the tests, serves them
 * all, while each test opens its own connection with `session`. That helper records the frames it
 * receives in one growing list, and its readers filter the list afresh on each call. Replies
 * arrive in their own time, so the tests poll those readers, and they wait for one reply before
 * sending what must follow it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startServices, type RunningServices } from '../server';
import { packBinaryFrame, unpackBinaryFrame } from '../../core/main/tutorLink/tutorFrames';
import { speechClip } from './speechClip';
import { medianPitch, samplesOf, speechLike } from '../speech/speechSignal';

// The default "lesson" script over the real wire, as `npm start` runs it.

let services: RunningServices;
beforeAll(async () => {
  services = await startServices({ tutorScript: 'lesson' });
});
afterAll(() => services.close());

/**
 * One shape for text and binary frames alike: `body` is set on the binary ones, and the other
 * members depend on the kind in `t`.
 */
type Frame = { t: string; text?: string; action?: string; body?: Uint8Array; snippet?: string };

/**
 * Opens a connection and introduces the student. It resolves once the hello is sent, not once the
 * tutor has answered, so a caller has to poll for the greeting. The message listener is attached
 * before the socket opens, so no early frame is lost.
 */
async function session(voice = 'female') {
  const ws = new WebSocket(services.url.replace('http', 'ws') + '/tutor');
  const got: Frame[] = [];
  ws.on('message', (data, isBinary) => {
    if (!isBinary) return void got.push(JSON.parse(String(data)) as Frame);
    const f = unpackBinaryFrame(new Uint8Array(data as Buffer))!;
    got.push({ ...(f.header as unknown as Frame), body: f.body });
  });
  await new Promise((r) => ws.once('open', r));
  const token = services.signer.sign('identity', 'student-1');
  ws.send(JSON.stringify({ t: 'hello', v: 1, voice, language: 'en', greet: true, token }));
  // The message is encoded twice: the frame's `json` member is itself a JSON text, not a nested
  // object.
  const control = (json: unknown) =>
    ws.send(JSON.stringify({ t: 'control', json: JSON.stringify(json) }));
  return {
    ws,
    got,
    say: (text: string) => ws.send(JSON.stringify({ t: 'text', text })),
    control,
    payload: (o: unknown) =>
      ws.send(packBinaryFrame({ t: 'payload' }, Buffer.from(JSON.stringify(o)))),
    lines: () => got.filter((f) => f.t === 'tutorResponse').map((f) => f.text),
    // An action that starts with "{" is parsed to an object and a plain word stays a string.
    // Callers can ask for `.type` on either, because on a string it is just undefined.
    controls: () =>
      got
        .filter((f) => f.t === 'control')
        .map((f) => (f.action!.startsWith('{') ? (JSON.parse(f.action!) as unknown) : f.action)),
    clips: () => got.filter((f) => f.t === 'ttsAudio').map((f) => f.body!),
    // The snippet is the text `runActions` builds from board name and step, such as "equation step
    // 2".
    boards: () => got.filter((f) => f.t === 'wbStep').map((f) => f.snippet),
  };
}

describe('the lesson script', () => {
  it('greets and answers in synthesised speech whose length follows the text', async () => {
    const s = await session();
    // The greeting must be in before the line is typed, so that clip 0 is the greeting and clip 1
    // the answer.
    await expect.poll(() => s.clips().length, { timeout: 15_000 }).toBe(1);
    s.say('hello there');
    await expect.poll(() => s.clips().length, { timeout: 15_000 }).toBe(2);
    const [greeting, short] = s.clips().map(speechLike);
    // "Hi, I'm Zuvi. What shall we look at today?" against a nine-word answer line.
    expect(greeting.seconds).toBeGreaterThan(1.5);
    expect(greeting.seconds).toBeLessThan(6);
    expect(short.seconds).toBeGreaterThan(greeting.seconds);
    for (const c of [greeting, short]) {
      expect(c.zcrSpread).toBeGreaterThan(0.1);
      expect(c.quietShare).toBeGreaterThan(0.05);
    }
    // The fixed test tone is none of that.
    const tone = speechLike(new Uint8Array(speechClip(2000)));
    // A steady sine crosses zero at an even rate, so its spread stays near nothing, where speech
    // has to exceed 0.1.
    expect(tone.zcrSpread).toBeLessThan(0.01);
    s.ws.close();
  }, 30_000);

  it('speaks in the avatar voice gender: a man’s voice is lower', async () => {
    const pitch = async (voice: string) => {
      const s = await session(voice);
      await expect.poll(() => s.clips().length, { timeout: 15_000 }).toBe(1);
      s.ws.close();
      // The clip is read after the socket was closed, which works because received frames stay in
      // the list.
      return medianPitch(samplesOf(s.clips()[0]));
    };
    expect(await pitch('male')).toBeLessThan(await pitch('female'));
  }, 30_000);

  it('draws the board that fits what was asked, each continuing the session’s program', async () => {
    const s = await session();
    const cases = [
      ['solve 2x + 3 = 11', 'equation'],
      ['why is the long side of a triangle 5?', 'triangle'],
      ['add negative numbers on a number line', 'numberline'],
      ['plot a graph of it', 'axes'],
    ];
    // All four lines go to one session, so each board is compiled after the chunks of those before
    // it. `runActions` waits a second after each step, hence the long timeout.
    for (const [line, board] of cases) {
      s.say(line);
      await expect.poll(() => s.boards().at(-1), { timeout: 20_000 }).toBe(`${board} step 2`);
    }
    s.ws.close();
  }, 60_000);

  it('asks a quiz, and answers the choice made; Discuss with Zuvi gets its question back', async () => {
    const s = await session();
    s.say('quiz me');
    await expect
      .poll(() => s.controls().find((c) => (c as { type?: string }).type === 'prompt'))
      .toMatchObject({ question: 'What is 2 + 2?', choices: ['3', '4', '5'] });
    // The index counts from 0, so 2 is the "5" of the choices above.
    s.control({ type: 'answer', promptId: 'q1', choice: '5', index: 2 });
    await expect.poll(() => s.lines().at(-1), { timeout: 15_000 }).toBe('Not quite: 2 + 2 is 4.');
    s.control({ type: 'answer', promptId: 'q1', choice: '4', index: 1 });
    await expect.poll(() => s.lines().at(-1), { timeout: 15_000 }).toBe("That's right, well done.");
    s.say(
      "Let's work through this exercise question together. Ask me what I think first — do not just give me the answer.\n\nPush a box: what changes?",
    );
    await expect
      .poll(() => s.lines().at(-1), { timeout: 15_000 })
      .toBe("Let's take it together: Push a box: what changes? What do you think happens first?");
    s.control({ type: 'coach', questionId: 7, questionText: 'Which force keeps a satellite up?' });
    await expect
      .poll(() => s.lines().at(-1), { timeout: 15_000 })
      .toContain('Which force keeps a satellite up?');
    s.ws.close();
  }, 60_000);

  it('voices a beat check and gives its verdict on the student’s answer', async () => {
    const s = await session();
    const check = {
      type: 'beat_check',
      ask: 'How would you find a speed?',
      accept: ['distance over time', 'distance divided by time'],
      resume: 'b2',
    };
    // `varsOfJson` joins the accepted phrases with ", " and the `check` action splits them there
    // again, so a phrase must not contain a comma and a space itself.
    s.control(check);
    await expect
      .poll(() => s.lines().at(-1), { timeout: 15_000 })
      .toBe('How would you find a speed?');
    // The first clip is the greeting, the second the voiced question.
    await expect.poll(() => s.clips().length, { timeout: 15_000 }).toBe(2);
    // `answerMatches` lowers the case and turns the "!" into a space, which leaves "distance over
    // time", an accepted phrase.
    s.say('Distance over time!');
    await expect
      .poll(() => s.controls().find((c) => (c as { type?: string }).type === 'check_result'))
      .toEqual({ type: 'check_result', correct: true, resume: 'b2' });
    s.control(check);
    await expect.poll(() => s.clips().length, { timeout: 15_000 }).toBe(4);
    s.say('speed times time');
    // The first verdict is still in the list, so the second is looked for among all of them. A
    // wrong answer carries a null `resume`.
    await expect
      .poll(() => s.controls().filter((c) => (c as { type?: string }).type === 'check_result'))
      .toContainEqual({ type: 'check_result', correct: false, resume: null });
    s.ws.close();
  }, 60_000);

  it('ticks a recognised row that gives the answer and circles one that does not, once each', async () => {
    const s = await session();
    const rows = [
      { id: 'p0r3', x: 0, y: 0, w: 10, h: 10, kind: 'math', text: 'x = 4' },
      { id: 'p0r9', x: 0, y: 20, w: 10, h: 10, kind: 'math', text: 'x = 7' },
    ];
    s.payload({ v: 2, image: '', ink_text: rows });
    // The same rows again: `markedRows` remembers their ids, so the repeat adds no marks and the
    // count stays at two.
    s.payload({ v: 2, image: '', ink_text: rows });
    const marks = () =>
      s.controls().filter((c) => (c as { type?: string }).type === 'annotate') as {
        anchor: string;
        mark: string;
      }[];
    await expect.poll(() => marks().length, { timeout: 15_000 }).toBe(2);
    expect(marks().map((m) => [m.anchor, m.mark])).toEqual([
      ['p0r3', 'tick'],
      ['p0r9', 'circle'],
    ]);
    s.ws.close();
  }, 30_000);

  it('nudges once when the microphone hears nothing for a while', async () => {
    const s = await session();
    await expect.poll(() => s.clips().length, { timeout: 15_000 }).toBe(1);
    s.ws.send(JSON.stringify({ t: 'micOpen' }));
    const quiet = new Uint8Array(3200); // 100 ms of silence
    // Thirty frames of 100 ms make 3 s of silence. `turnEndedBy` returns false throughout, since
    // no speech was heard before the quiet.
    for (let i = 0; i < 30; i++) s.ws.send(packBinaryFrame({ t: 'audio' }, quiet));
    await expect
      .poll(() => s.controls().filter((c) => (c as { type?: string }).type === 'turn_closing'))
      .toEqual([{ type: 'turn_closing', remaining_ms: 1500 }]);
    s.ws.close();
  }, 30_000);
});
