/*
 * Checks the dock's rules on two levels. The pure functions get plain values, and only the
 * resulting width or list of card kinds is compared. CallDockState runs on a test workspace whose
 * clock is moved by hand and whose tutor events are queued and then delivered by a tick, so
 * notices and connections are stepped through without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZuviReplyMode } from '../../app/preferences';
import { ZuviEventDto } from '../../core_bridge';
import { settle, tutorWorkspace } from '../testing/tutorWorkspace';
import { CallDockState, cardColumnMaxWidth, dockCards, type DockSource } from './callDockState';

afterEach(() => vi.restoreAllMocks());

describe('the card column', () => {
  it.each([
    [1000, 0, 380],
    [300, 0, 150],
    [1000, 500, 310],
  ])('a screen %i wide, board dock %i: at most %i', (w, dock, max) => {
    // 1000 − 190 = 810 is capped at 380, 300 − 190 = 110 is raised to 150, and a docked board's
    // 500 replaces the screen's 1000, giving 310.
    expect(cardColumnMaxWidth(w, dock)).toBe(max);
  });

  /** The source's fields in one place; each slice reads its own. */
  type Flat = Pick<DockSource, 'replyMode'> & DockSource['tutor'] & DockSource['board'];
  const sourceOf = (f: Flat): DockSource => ({ replyMode: f.replyMode, tutor: f, board: f });
  // The transcript ends with the tutor's line, so here the student card depends on the speech or
  // the visible caption, not on the student having spoken last.
  const base: Flat = {
    pendingPrompt: null,
    promptRevealed: false,
    captionText: 'Look at the axes.',
    captionVisible: true,
    replyMode: ZuviReplyMode.subtitle,
    transcript: [
      { text: 'draw a graph', fromStudent: true },
      { text: 'Look at the axes.', fromStudent: false },
    ],
    tutorConnected: true,
    tutorSpeaking: true,
    whiteboardShown: false,
  };
  const prompt = { promptId: 'q', kind: 'quiz', question: '?', choices: ['a'] };
  // Merges a case's changes over the base and keeps just the kinds, in order; the texts on the
  // cards go unchecked.
  const kinds = (s: Partial<Flat>, dock: Partial<Parameters<typeof dockCards>[1]> = {}) =>
    dockCards(sourceOf({ ...base, ...s }), {
      connecting: false,
      notice: null,
      askOpen: false,
      ...dock,
    }).map((c) => c.kind);

  // The 'connecting' case needs captionVisible false: the subtitle card doesn't depend on the
  // connection, so the base caption would add one. In the empty-caption case the reply box falls
  // back to the transcript's last tutor line, and the student card stays since captionVisible is
  // still true.
  it.each<[string, Partial<Flat>, Partial<Parameters<typeof dockCards>[1]>, string[]]>([
    ['subtitle: the strip', {}, {}, ['subtitle', 'student', 'askButton']],
    ['text: the reply box', { replyMode: 'text' }, {}, ['reply', 'student', 'askButton']],
    ['off: the said card', { replyMode: 'off' }, {}, ['said', 'student', 'askButton']],
    [
      'a revealed prompt takes the caption’s place',
      { pendingPrompt: prompt, promptRevealed: true },
      {},
      ['prompt', 'student', 'askButton'],
    ],
    [
      'the board carries the subtitle',
      { whiteboardShown: true },
      {},
      ['said', 'student', 'askButton'],
    ],
    [
      'not connected, text mode: notice and ask only',
      { tutorConnected: false, replyMode: 'text' },
      { notice: "Couldn't reach Zuvi" },
      ['notice', 'askButton'],
    ],
    [
      'connecting',
      { tutorConnected: false, captionVisible: false },
      { connecting: true, askOpen: true },
      ['connecting', 'askBox'],
    ],
    [
      'an empty caption is none',
      { captionText: '', replyMode: 'text', tutorSpeaking: false },
      {},
      ['reply', 'student', 'askButton'],
    ],
  ])('%s', (_, s, dock, expected) => {
    expect(kinds(s, dock)).toEqual(expected);
  });
});

describe('CallDockState', () => {
  it('flashes a change of connection only after its first build', () => {
    const { ws, clock, queue, tick } = tutorWorkspace();
    ws.tutor.tutorConnected = true;
    const dock = new CallDockState(ws, () => {});
    dock.observeConnection();
    expect(dock.notice).toBeNull();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    queue(ZuviEventDto.disconnected());
    tick();
    dock.observeConnection();
    expect(dock.notice).toBe('Disconnected');
    clock.advance(2200);
    expect(dock.notice).toBeNull();
  });

  it('a failed start shows "Couldn’t reach Zuvi" for 3.5 s', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, clock } = tutorWorkspace();
    const dock = new CallDockState(ws, () => {});
    // Left unawaited: connect sets its flag before its first await, so it can be read at once.
    const start = dock.onTalkPressed();
    expect(dock.connecting).toBe(true);
    await settle();
    clock.advance(12_000);
    // Awaited before the clock moves on, because the notice's timer starts only once the start has
    // failed; the 3499 + 1 ms count from there.
    expect(await start).toBe(false);
    expect([dock.connecting, dock.notice]).toEqual([false, "Couldn't reach Zuvi"]);
    clock.advance(3499);
    expect(dock.notice).not.toBeNull();
    clock.advance(1);
    expect(dock.notice).toBeNull();
  });

  it('the ask box trims, connects without a greeting, sends after the hello and clears', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { ws, sent, queue, tick } = tutorWorkspace();
    const dock = new CallDockState(ws, () => {});
    dock.askText = '   ';
    await dock.askFromBox();
    // Blank text returns before connecting, so not even a connect message was sent.
    expect(sent).toEqual([]);
    dock.askText = '  why is the sky blue? ';
    // Can't be awaited yet: it stays pending until the queued hello is delivered.
    const asked = dock.askFromBox();
    await settle();
    queue(ZuviEventDto.connected());
    tick();
    await asked;
    expect(sent[0]).toBe('connect greet=false lang=en voice=female token=id-token');
    expect(sent.at(-1)).toBe('text why is the sky blue?');
    expect(dock.askText).toBe('');
  });
});
