/*
 * Checks how long captions stay, when a prompt is revealed, what an answer does and how much of
 * the transcript is kept. Most cases queue session events in a test workspace, apply them with
 * tick and move a hand-driven clock to one millisecond before a deadline and then onto it. Cases
 * with sound also await settle, so that asynchronous playback work is done before the next step.
 * The limits on lines and captions are checked directly on the pure helpers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuviReplyMode } from '../app/preferences';
import { ZuviEventDto } from '../core_bridge';
import { readingDurationMs } from './tutorCaptions';
import { guessLearningStyleChoice } from './tutorPrompt';
import { settle, tutorWorkspace } from './testing/tutorWorkspace';
import {
  LINE_MAX_CHARS,
  TRANSCRIPT_MAX_LINES,
  TURN_CAPTIONS_MAX,
  withCaption,
  withLines,
  type TranscriptLine,
} from './transcriptLine';

afterEach(() => vi.restoreAllMocks());

/**
 * Gives exactly n words split by single spaces, so words(3) is "w0 w1 w2" and the reading time
 * follows from n alone.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `w${i}`).join(' ');
/**
 * Builds the prompt as control JSON, so it takes the same way through the event handler as one
 * from a live session.
 */
const prompt = (choices: string[], promptId = 'q1') =>
  ZuviEventDto.control(JSON.stringify({ type: 'prompt', promptId, question: 'Which?', choices }));

describe('captions', () => {
  // The rows cover both bounds and the range between. One word is 333 ms, raised to 2000; 30 words
  // are 10,000; 100 words are 33,333, cut to 30,000. Each then gets the 400 ms caption tail.
  it.each([
    [1, 2400],
    [30, 10_400],
    [100, 30_400],
  ])('%i words stay %i ms', (n, visibleMs) => {
    const { ws, clock, queue, tick } = tutorWorkspace();
    queue(ZuviEventDto.tutorResponse(words(n)));
    tick();
    clock.advance(visibleMs - 1);
    expect(ws.tutor.captionVisible).toBe(true);
    clock.advance(1);
    expect(ws.tutor.captionVisible).toBe(false);
    expect(readingDurationMs(words(n))).toBe(visibleMs - 400);
  });

  it('a reply mode other than subtitle hides the caption at once; subtitle leaves it', () => {
    const { ws, queue, tick } = tutorWorkspace();
    queue(ZuviEventDto.tutorResponse('Look here.'));
    tick();
    ws.setReplyMode(ZuviReplyMode.subtitle);
    expect(ws.tutor.captionVisible).toBe(true);
    ws.setReplyMode(ZuviReplyMode.text);
    expect(ws.tutor.captionVisible).toBe(false);
    // The preference stores the mode's position in ZUVI_REPLY_MODE_ORDER, and text is at 0.
    // Reordering that list would change what saved numbers mean.
    expect(ws.prefs?.getInt('pref_reply_mode')).toBe(0);
  });
});

describe('prompts', () => {
  it('a prompt in silence shows after 2 s', () => {
    const { ws, clock, queue, tick } = tutorWorkspace();
    queue(prompt(['a', 'b']));
    tick();
    clock.advance(1999);
    expect(ws.tutor.promptRevealed).toBe(false);
    clock.advance(1);
    expect(ws.tutor.promptRevealed).toBe(true);
  });

  it('a prompt during a clip shows 700 ms after the queue drains', async () => {
    const { ws, clock, queue, tick, sound } = tutorWorkspace();
    queue(ZuviEventDto.ttsAudio(new Uint8Array([1])));
    tick();
    // The clip has to be under way before the prompt arrives, or this would be the silent case
    // with its 2 s wait.
    await settle();
    queue(prompt(['a', 'b']));
    tick();
    // Well past the 2 s of the silent case, so it is the playing clip that holds the prompt back.
    clock.advance(5000);
    expect(ws.tutor.promptRevealed).toBe(false);
    sound.finish();
    await settle();
    clock.advance(699);
    expect(ws.tutor.promptRevealed).toBe(false);
    clock.advance(1);
    expect(ws.tutor.promptRevealed).toBe(true);
  });

  it('a prompt while the tutor talks shows at most 32 s after the latest clip began', async () => {
    const { ws, clock, queue, tick, sound } = tutorWorkspace();
    queue(ZuviEventDto.ttsAudio(new Uint8Array([1])), ZuviEventDto.ttsAudio(new Uint8Array([2])));
    tick();
    await settle();
    queue(prompt(['a', 'b']));
    tick();
    clock.advance(10_000);
    // Ending the first clip starts the second, which begins the 32 s anew. The prompt therefore
    // appears 42 s after it arrived: 10 s under the first clip and 32 s under the second.
    sound.finish();
    await settle();
    expect(sound.log.at(-1)).toBe('start clip2');
    clock.advance(31_999);
    expect(ws.tutor.promptRevealed).toBe(false);
    clock.advance(1);
    expect(ws.tutor.promptRevealed).toBe(true);
  });

  it('answering sends the answer, stops playback and hides the caption; -1 does nothing', async () => {
    const { ws, queue, tick, sent, sound } = tutorWorkspace();
    queue(ZuviEventDto.tutorResponse('Pick one.'), ZuviEventDto.ttsAudio(new Uint8Array([1])));
    queue(
      ZuviEventDto.ttsAudio(new Uint8Array([2])),
      prompt(['Explain it', 'Let me try'], 'learning_style'),
    );
    tick();
    await settle();
    // Both indexes lie outside the two choices, one below and one above. The prompt has to stay
    // pending with nothing sent, so that the valid answer 0 can still follow.
    ws.tutor.answerTutorPrompt(-1);
    ws.tutor.answerTutorPrompt(2);
    expect(ws.tutor.pendingPrompt).not.toBeNull();
    expect(sent).toEqual([]);
    ws.tutor.answerTutorPrompt(0);
    await settle();
    expect(sent).toEqual([
      'control {"type":"answer","promptId":"learning_style","choice":"Explain it","index":0}',
    ]);
    expect([ws.tutor.pendingPrompt, ws.tutor.captionVisible, ws.tutor.learningStyleChoice]).toEqual(
      [null, false, 'Explain it'],
    );
    expect(ws.tutor.transcript.at(-1)).toEqual({ text: 'Explain it', fromStudent: true });
    // The clip stopped and the one queued behind it never played.
    expect(sound.log).toEqual(['start clip1', 'end clip1']);
  });

  // In the rows with two choices the expected one is the choice that names neither "together" nor
  // "step by step", wherever it stands. The single "Together" still gives 0, so the result stays a
  // valid index.
  it.each([
    [['Work through it together', 'Just show me'], 1],
    [['Step by step', 'Quiz me'], 1],
    [['Quiz me', 'Step by step'], 0],
    [['Together'], 0],
  ])('guesses the learning style of %j as %i', (choices, index) => {
    expect(
      guessLearningStyleChoice({
        promptId: 'learning_style',
        kind: 'setting',
        question: '',
        choices,
      }),
    ).toBe(index);
  });
});

describe('the transcript and turn captions keep what the screens show', () => {
  it('keeps the newest lines and captions, each clipped', () => {
    let lines: readonly TranscriptLine[] = [];
    // The last i is TRANSCRIPT_MAX_LINES + 49. The check for fromStudent: false below therefore
    // also relies on the limit being even, which makes that i odd.
    for (let i = 0; i < TRANSCRIPT_MAX_LINES + 50; i++)
      lines = withLines(lines, { text: `line ${i}`, fromStudent: i % 2 === 0 });
    expect(lines).toHaveLength(TRANSCRIPT_MAX_LINES);
    expect(lines.at(-1)).toEqual({ text: `line ${TRANSCRIPT_MAX_LINES + 49}`, fromStudent: false });
    // The ellipsis counts towards the limit: the clipped text has LINE_MAX_CHARS characters with
    // it, not one more.
    const long = withLines([], { text: 'x'.repeat(8_000_000), fromStudent: false })[0].text;
    expect(long).toHaveLength(LINE_MAX_CHARS);
    expect(long.endsWith('…')).toBe(true);
    let captions: readonly string[] = [];
    // Five captions more than fit push out c0 to c4, which leaves c5 as the oldest.
    for (let i = 0; i < TURN_CAPTIONS_MAX + 5; i++) captions = withCaption(captions, `c${i}`);
    expect(captions).toHaveLength(TURN_CAPTIONS_MAX);
    expect(captions[0]).toBe('c5');
    expect(withCaption([], 'y'.repeat(LINE_MAX_CHARS + 1))[0]).toHaveLength(LINE_MAX_CHARS);
  });
});

describe('the session watcher', () => {
  it('hears every event before it is applied, the prompt once it is pending, and the turn text', () => {
    const { ws, queue, tick } = tutorWorkspace();
    const heard: string[] = [];
    ws.tutor.tutorObserver = {
      // The count is read at the moment of the call, so it shows whether the event had already
      // changed the state.
      eventArrived: (e) => heard.push(`${e.kind} captions=${ws.tutor.turnCaptions.length}`),
      promptShown: () => heard.push(`prompt ${ws.tutor.pendingPrompt?.promptId}`),
      turnOver: (text) => heard.push(`turn ${text}`),
    };
    queue(ZuviEventDto.tutorResponse('Halves.'));
    queue(prompt(['a', 'b']));
    queue(ZuviEventDto.control(JSON.stringify({ type: 'turn_over' })));
    tick();
    // The response is heard with 0 captions and adds one, so both control events see 1. The prompt
    // is already pending when promptShown runs. The turn's end is heard while its caption is still
    // there, and only then is the joined text handed over.
    expect(heard).toEqual([
      'tutorResponse captions=0',
      'control captions=1',
      'prompt q1',
      'control captions=1',
      'turn Halves.',
    ]);
  });
});
