/*
 * Runs the lab capture functions against an in-memory workspace, with a scripted tutor, clock and
 * student service. `host` writes the tutor, board and timer calls of interest into one list, so
 * tests can compare their order as well as their content; the same object is passed both as the
 * host and as the capture's fields. `student` queues the service's answers and keeps the request
 * bodies. The first group covers starting, recording and saving; the second covers the student's
 * replies and its answers to prompts.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZuviEventDto } from '../../core_bridge';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import type { TutorPrompt } from '../../tutor/tutorPrompt';
import {
  answerPromptAsLabStudent,
  captureLabStep,
  defaultPromptChoice,
  finishLabCapture,
  replyAsLabStudent,
  startLabCapture,
  startLabCaptureSession,
  type LabCaptureFields,
  type LabCaptureHost,
} from './labCapture';
import { loadLabRecordings } from './labStore';
import { LabStudent } from './labStudent';

/** A workspace with a scripted session: what it was asked is in `calls`. */
function host(connected = false, reachable = true) {
  const calls: string[] = [];
  let now = 1_700_000_000_000;
  const h: LabCaptureHost &
    LabCaptureFields & {
      calls: string[];
      files: MemoryFileStore;
      tutor: LabCaptureHost['tutor'] & { pendingPrompt: TutorPrompt | null };
    } = {
    calls,
    dataDir: '/data',
    files: new MemoryFileStore(),
    labCaptureOn: false,
    labCaptureTopic: '',
    labCapturedSteps: [],
    labStudent: null,
    labStudentReplyInFlight: false,
    labStudentReplyCount: 0,
    tutor: {
      tutorObserver: null,
      tutorConnected: connected,
      pendingPrompt: null,
      endTutorSession: () => void calls.push('end'),
      ensureTutorSession: async (o) => (calls.push(`ensure greet=${o?.greet}`), reachable),
      sendTypedMessage: (t) => void calls.push(`send ${t}`),
      answerTutorPrompt: (c) => void calls.push(`answer ${c}`),
    },
    board: { resetBoard: () => void calls.push('resetBoard') },
    notifyListeners: () => {},
    timers: {
      // Each reading moves on by 1 ms, so two readings can be told apart in the expected values.
      now: () => now++,
      // Runs the callback at once: the wait is only logged and takes no real time.
      setTimeout: (run, ms) => (calls.push(`wait ${ms}`), run()),
    },
  };
  return h;
}

const wbStep = (n: number, wbc: number[] = [1]) =>
  ZuviEventDto.wbStep(n, 3, `s${n}`, `v${n}`, 900, new Uint8Array(wbc));

/** A student whose service answers each request with the next of the given texts. */
function student(...answers: (string | Error)[]) {
  const bodies: string[] = [];
  const fetcher = vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
    bodies.push(String(init?.body));
    // Answers are used up in order; once the list is empty the service replies with an empty text.
    // An Error in the list makes the request fail instead.
    const a = answers.shift() ?? '';
    if (a instanceof Error) throw a;
    return Response.json({ candidates: [{ content: { parts: [{ text: a }] } }] });
  });
  return { s: new LabStudent('k3y', 'http://genai.test', fetcher), bodies, fetcher };
}

describe('a capture', () => {
  it('starts: ends a live session, waits 350 ms, connects, clears the board, sends the topic', async () => {
    const h = host(true);
    expect(await startLabCaptureSession(h, h, 'Circles', () => null)).toBe(true);
    expect(h.calls).toEqual([
      'end',
      'wait 350',
      'ensure greet=false',
      'resetBoard',
      'send Circles',
    ]);
    expect([h.labCaptureOn, h.labCaptureTopic]).toEqual([true, 'Circles']);
  });

  it('an unreachable tutor starts nothing', async () => {
    const h = host(false, false);
    expect(await startLabCaptureSession(h, h, 'Circles', () => null)).toBe(false);
    expect(h.labCaptureOn).toBe(false);
    // There is no live session, so neither the end nor the wait appears; after the failed
    // connection the board isn't cleared and no topic is sent.
    expect(h.calls).toEqual(['ensure greet=false']);
  });

  it('keeps every whiteboard step while on, chunkless ones too, and saves them on finish', async () => {
    const h = host();
    captureLabStep(h, wbStep(0));
    startLabCapture(h, h, 'Circles', () => null);
    captureLabStep(h, wbStep(1));
    captureLabStep(h, ZuviEventDto.tutorResponse('hi'));
    captureLabStep(h, wbStep(2, []));
    const r = await finishLabCapture(h, h);
    // The id holds the first clock reading and createdAtMs the second, so an added reading before
    // them would shift both numbers.
    expect(r).toMatchObject({
      id: 'lesson_1700000000000',
      createdAtMs: 1700000000001,
      topic: 'Circles',
    });
    expect(r!.steps.map((s) => [s.step, s.snippet, s.voiceover, s.wbc.length])).toEqual([
      [1, 's1', 'v1', 1],
      [2, 's2', 'v2', 0],
    ]);
    // Read back from the file store, the saved lesson must equal the returned one, steps included.
    expect(await loadLabRecordings(h)).toEqual([r]);
    expect([h.labCaptureOn, h.labCaptureTopic, h.labCapturedSteps]).toEqual([false, '', []]);
  });

  it('a finish without steps writes nothing and keeps the topic', async () => {
    const h = host();
    startLabCapture(h, h, 'Circles', () => null);
    expect(await finishLabCapture(h, h)).toBeNull();
    expect(h.files.files.size).toBe(0);
    expect(h.labCaptureTopic).toBe('Circles');
  });

  it('a second start saves the running capture first', async () => {
    const h = host();
    await startLabCaptureSession(h, h, 'First', () => null);
    // One step is needed here, since a capture without steps isn't saved.
    captureLabStep(h, wbStep(1));
    await startLabCaptureSession(h, h, 'Second', () => null);
    expect((await loadLabRecordings(h)).map((r) => r.topic)).toEqual(['First']);
    expect([h.labCaptureTopic, h.labCapturedSteps.length]).toEqual(['Second', 0]);
  });

  it('a new start closes the previous student', () => {
    const h = host();
    const first = student().s;
    const close = vi.spyOn(first, 'close');
    startLabCapture(h, h, 'a', () => first);
    startLabCapture(h, h, 'b', () => null);
    expect(close).toHaveBeenCalled();
    expect(h.labStudent).toBeNull();
  });
});

describe('the simulated student in a capture', () => {
  it('replies once per turn, at most 12 times, never to blanks, with the fixed prompt', async () => {
    const h = host();
    // Fourteen answers for thirteen turns, so the missing thirteenth message comes from the limit
    // and not from an empty script. The blanks around each line must be trimmed before sending.
    const { s, bodies } = student(...Array.from({ length: 14 }, (_, i) => ` line ${i} `));
    startLabCapture(h, h, 'Circles', () => s);
    await replyAsLabStudent(h, h, '   ');
    for (let i = 0; i < 13; i++) await replyAsLabStudent(h, h, `turn ${i}`);
    const sent = h.calls.filter((c) => c.startsWith('send'));
    expect(sent).toHaveLength(12);
    expect(sent[0]).toBe('send line 0');
    expect(bodies).toHaveLength(12);
    // The first request is about turn 0, which shows that the blank turn before it made none.
    expect(JSON.parse(bodies[0])).toEqual({
      contents: [{ parts: [{ text: expect.stringContaining('The tutor just said: "turn 0"') }] }],
      generationConfig: { temperature: 0.6, maxOutputTokens: 80 },
    });
  });

  it('a turn while a reply is in flight, or a reply after the capture ended, sends nothing', async () => {
    const h = host();
    const { s } = student('one', 'two');
    startLabCapture(h, h, 'Circles', () => s);
    // Not awaited, so turn b arrives while this reply is pending and the capture is switched off
    // before the reply is used.
    const first = replyAsLabStudent(h, h, 'turn a');
    await replyAsLabStudent(h, h, 'turn b');
    h.labCaptureOn = false;
    await first;
    expect(h.calls.filter((c) => c.startsWith('send'))).toEqual([]);
    // The flag must drop even when the reply is thrown away, or it would hold back later turns.
    expect(h.labStudentReplyInFlight).toBe(false);
  });

  const prompt = (choices: string[], more: Partial<TutorPrompt> = {}): TutorPrompt => ({
    promptId: 'q1',
    kind: 'quiz',
    question: 'Which?',
    choices,
    ...more,
  });

  // The number is a zero-based index into the three choices, so 2 means 'Skip'. An index out of
  // range and a text without digits both give 0, although the default choice here would be 1.
  it.each([
    ['I pick 2 because it is shorter', 2],
    ['Option 7', 0],
    ['no digits here', 0],
    ['99999999999999999999', 1], // too long for 64 bits: the default choice ("Just show me")
  ])('chooses from %j: %i', async (text, expected) => {
    const h = host();
    const { s } = student(text);
    startLabCapture(h, h, 'Circles', () => s);
    h.tutor.pendingPrompt = prompt(['Work through it together', 'Just show me', 'Skip']);
    await answerPromptAsLabStudent(h, h);
    expect(h.calls.at(-1)).toBe(`answer ${expected}`);
  });

  it('a learning-style prompt, or no student, gets the default choice without a request', async () => {
    const h = host();
    // The scripted answer 1 equals the default, so only the check on `fetcher` tells that no
    // request was made.
    const { s, fetcher } = student('1');
    startLabCapture(h, h, 'Circles', () => s);
    h.tutor.pendingPrompt = prompt(['Step by step', 'Explain it'], { promptId: 'learning_style' });
    await answerPromptAsLabStudent(h, h);
    h.labStudent = null;
    h.tutor.pendingPrompt = prompt(['Together', 'Alone']);
    await answerPromptAsLabStudent(h, h);
    expect(h.calls.slice(-2)).toEqual(['answer 1', 'answer 1']);
    expect(fetcher).not.toHaveBeenCalled();
  });

  it('an answer for a prompt no longer pending is dropped', async () => {
    const h = host();
    const { s } = student('1');
    startLabCapture(h, h, 'Circles', () => s);
    h.tutor.pendingPrompt = prompt(['a', 'b']);
    const answering = answerPromptAsLabStudent(h, h);
    // The new prompt also has two choices, so index 1 would fit it; the answer must be dropped
    // because the prompt has changed.
    h.tutor.pendingPrompt = prompt(['c', 'd'], { promptId: 'q2' });
    await answering;
    expect(h.calls.some((c) => c.startsWith('answer'))).toBe(false);
  });

  // Expected is the first choice that isn't about working together or step by step; where only
  // such a choice exists, 0.
  it.each([
    [['Explain it to me', 'Together'], 0],
    [['Let us work through it', 'No'], 1],
    [['Yes', 'Step by step'], 0],
    [['Together'], 0],
  ])('default choice of %j: %i', (choices, expected) => {
    expect(defaultPromptChoice(prompt(choices))).toBe(expected);
  });
});
