/*
 * Runs a LessonReaderState on a fake tutor workspace and checks what it shows and what it sends to
 * the tutor. The reader() helper opens a lesson on a connected or unconnected tutor, the tests
 * call the reader as its view would, and outgoing traffic gathers in the sent list, which wire()
 * shortens for comparison. Delayed sends fire when a test advances the fake clock, and settle()
 * then lets the awaited work behind them finish. Tests that compare the whole list empty it after
 * their own set-up, so only the step under test counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '../../app/testing/fakeClock';
import type { ScopeClock } from '../../app/screenState/scopeClock';
import type { TimerHandle } from '../../app/workspace/timers';
import { ZuviEventDto } from '../../core_bridge';
import { BrushSize, BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { settle, tutorWorkspace, type TutorFixture } from '../../tutor/testing/tutorWorkspace';
import { narratedLesson } from '../narration/testing/narratedLessons';
import { LessonMarkKind, StudentMark } from '../studentMarks';
import { LessonReaderState } from './lessonReaderState';
import type { LessonInkState } from '../ink';
import type { ExperimentViewState } from '../experiments/experimentViewState';

// The console and workspace spies set up by the helpers would otherwise stay in place for the next
// test.
afterEach(() => vi.restoreAllMocks());

/** The workspace's fake clock as a screen's clock; frames every 16 ms. */
const scopeClockOf = (c: FakeClock): ScopeClock => ({
  // Each entry calls through c, so the clock's methods keep their own `this`.
  now: () => c.now(),
  setTimeout: (run, ms) => c.setTimeout(run, ms),
  clearTimeout: (h) => c.clearTimeout(h as TimerHandle),
  setInterval: (run, ms) => c.setInterval(run, ms),
  clearInterval: (h) => c.clearInterval(h as TimerHandle),
  // A frame is a plain timeout, which is why cancelFrame can hand its handle to clearTimeout. The
  // callback gets the time at which the frame runs, not the time it was requested.
  requestFrame: (run) => c.setTimeout(() => run(c.now()), 16),
  cancelFrame: (h) => c.clearTimeout(h as TimerHandle),
});

/**
 * The texts decide the phrase lookups: "force" is in both paragraphs and so names no block, "a
 * mass" is only in p1 and "a pair" only in p2.
 */
const DOC = {
  blocks: [
    { id: 'p1', type: 'paragraph', data: { text: 'A force moves a mass.' } },
    { id: 'p2', type: 'paragraph', data: { text: 'Every force has a pair.' } },
    { id: 'fig', type: 'image', data: { url: '/f.png' } },
  ],
};

/** A laid-out block element holding the text, as the block view would leave it. */
function blockBox(text: string): HTMLElement {
  const el = document.createElement('div');
  const p = document.createElement('p');
  p.textContent = text;
  // jsdom does no layout and reports no rectangles. One 100 by 20 box makes the paragraph count as
  // laid out, without which renderedParagraphOf gives null and no anchor is sent.
  p.getClientRects = () => [new DOMRect(0, 0, 100, 20)] as unknown as DOMRectList;
  el.append(p);
  return el;
}

/**
 * Opens a reader on item 42. With the default key, start() sets the context the tutor already has,
 * so a live session survives the opening.
 */
function reader(opts: { live?: boolean; contextKey?: string } = {}) {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const f = tutorWorkspace();
  f.ws.lessons.lessonContent = DOC;
  f.ws.lessons.loadedLessonItemId = 42;
  // A session started on this chapter carries on.
  f.ws.tutor.tutorContextKey = opts.contextKey ?? 'chapter:42';
  if (opts.live) {
    // The connection is queued and taken in before the reader is built, so start() meets a tutor
    // that is already connected.
    f.queue(ZuviEventDto.connected());
    f.tick();
  }
  const r = new LessonReaderState(f.ws, scopeClockOf(f.clock));
  r.start();
  // Only the two paragraphs get a box. The figure has none, so it sends no anchor text and its
  // picture comes out null.
  for (const b of DOC.blocks.slice(0, 2)) {
    r.blockKeys.set(b.id, { current: blockBox(b.data.text ?? '') });
  }
  // Emptied in place, because the returned object shares this same array; traffic from connecting
  // and opening is dropped.
  f.sent.length = 0;
  return { ...f, r };
}

/** What went to the tutor: controls by type (anchors with their ids), payload texts, lines. */
function wire(f: TutorFixture): string[] {
  return f.sent.map((s) => {
    if (s.startsWith('control ')) {
      // Both prefixes, "control " and "payload ", are eight characters long. A control with blocks
      // {"p1": "..."} becomes "anchors p1"; one without blocks becomes its bare type.
      const m = JSON.parse(s.slice(8)) as { type: string; blocks?: object };
      return m.blocks ? `anchors ${Object.keys(m.blocks).join(',')}` : m.type;
    }
    if (s.startsWith('payload '))
      return `context ${(JSON.parse(s.slice(8)) as { text: string }).text}`;
    return s;
  });
}

/** The reader's lesson narrated, playing on the clock from its first beat. */
async function narrating(f: ReturnType<typeof reader>) {
  f.ws.lessons.liveTextbook = narratedLesson(
    [
      { beatId: 'b1', say: 'Hello there.', focus: 'p1' },
      { beatId: 'b2', say: 'Next.' },
    ],
    { anchors: { p1: { text: 'A force moves a mass.', section_title: 'Forces' } } },
    42,
  );
  vi.spyOn(f.ws.lessons, 'fetchLessonBoard').mockResolvedValue(null);
  await f.r.toggleNarration();
  const player = f.r.narration.player!;
  // Checked here so that a later `playing` of false proves that the tested call paused it.
  expect(player.playing).toBe(true);
  return player;
}

describe('the reader opens and closes', () => {
  it('reads with the pan tool on the chapter context, and gives back the pen and the key', () => {
    const f = tutorWorkspace();
    f.ws.notebook.setBrushSettings(f.ws.notebook.brush.copyWith({ tool: BrushTool.pen }));
    f.ws.tutor.tutorContextKey = 'notebook:n1';
    f.ws.lessons.loadedLessonItemId = 42;
    const r = new LessonReaderState(f.ws, scopeClockOf(f.clock));
    // Set-up may have notified already; only calls made by start() should count.
    f.notify.mockClear();
    r.start();
    expect([f.ws.notebook.brush.tool, f.ws.tutor.tutorContextKey]).toEqual([
      BrushTool.pan,
      'chapter:42',
    ]);
    // The tool is written without a notification.
    expect(f.notify).not.toHaveBeenCalled();
    // Changed while reading: dispose() puts back only the tool, so the large size must survive.
    f.ws.notebook.setBrushSettings(f.ws.notebook.brush.copyWith({ size: BrushSize.large }));
    // What the screens rebuilt by the closing notification see.
    const seen: BrushTool[] = [];
    // Records the tool at the moment of each notification. A single "pen" entry shows both that
    // closing notifies once and that the tool was restored before it.
    f.notify.mockImplementation(() => seen.push(f.ws.notebook.brush.tool));
    r.dispose();
    expect([f.ws.notebook.brush.tool, f.ws.notebook.brush.size]).toEqual([
      BrushTool.pen,
      BrushSize.large,
    ]);
    expect(f.ws.tutor.tutorContextKey).toBe('notebook:n1');
    expect(seen).toEqual([BrushTool.pen]);
  });

  it('a live session on another screen ends when the reader opens', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const f = tutorWorkspace();
    f.ws.tutor.tutorContextKey = 'notebook:n1';
    f.queue(ZuviEventDto.connected());
    f.tick();
    new LessonReaderState(f.ws, scopeClockOf(f.clock)).start();
    // start() replaces the key "notebook:n1" with "chapter:42", and that change of context ends
    // the session.
    expect(f.sent.at(-1)).toBe('disconnect');
  });
});

describe('requests to the tutor', () => {
  it('"Ask about this" shows the dock, clears the marks, announces, asks, then sends the passage', async () => {
    const f = reader({ live: true });
    const clear = vi.spyOn(f.ws.tutor, 'clearTutorMarks');
    await f.r.askAboutPassage('p1', '  a mass ');
    expect(f.r.callDockShown).toBe(true);
    expect(clear).toHaveBeenCalledOnce();
    // The order matters: the block's text must reach the tutor before the prompt that names p1 as
    // its anchor. The padded phrase arrives trimmed.
    expect(wire(f).slice(-3)).toEqual([
      'anchors p1',
      'passage_ask',
      'text The student is asking about this passage from what they are reading. Its block id is "p1" — use that as the anchor when you mark it. Explain it, and mark the words you are talking about as you go.\n\na mass',
    ]);
  });

  it('blank passages and exercises do nothing, not even the dock', async () => {
    const f = reader({ live: true });
    const player = await narrating(f);
    f.sent.length = 0;
    await f.r.askAboutPassage('p1', ' \n');
    await f.r.askAboutExercise('   ');
    // Both requests return on the trimmed empty text before they touch the dock, the session or
    // the player.
    expect([f.r.callDockShown, f.sent, player.playing]).toEqual([false, [], true]);
    player.pause();
  });

  it('"Discuss with Zuvi" pauses the narration and sends the exercise', async () => {
    const f = reader({ live: true });
    const player = await narrating(f);
    f.sent.length = 0;
    await f.r.askAboutExercise(' What is 2 + 2? ');
    expect(player.playing).toBe(false);
    // The narration is paused directly, not through toggleCallDock, so no narration context goes
    // ahead of the question.
    expect(wire(f)).toEqual([
      "text Let's work through this exercise question together. Ask me what I think first — do not just give me the answer.\n\nWhat is 2 + 2?",
    ]);
  });

  it('a figure goes only to a live tutor: its caption, else its picture', async () => {
    const off = reader();
    await off.r.askAboutFigure('fig', 'Caption');
    expect(off.sent).toEqual([]);
    const f = reader({ live: true });
    const send = vi.spyOn(f.ws.tutor, 'sendFigureContext');
    await f.r.askAboutFigure('fig', 'A pendulum');
    // With a caption the call has two arguments and no picture is made; the call without one
    // carries a third, null.
    expect(send.mock.calls).toEqual([['fig', 'A pendulum']]);
    // jsdom draws no image: no picture, and the figure still goes.
    await f.r.askAboutFigure('fig', '');
    expect(send.mock.calls[1]).toEqual(['fig', '', null]);
  });

  it('a selected experiment goes to a live tutor at once and 600 ms after its controls change; others never', async () => {
    const f = reader({ live: true });
    f.r.blockKeys.set('exp', { current: blockBox('A swinging pendulum') });
    const snapshot = { title: 'Pendulum', controls: [] };
    // The snapshot is the one thing the reader asks of an experiment's view here, so the stub has
    // nothing else.
    f.r.experimentKeys.set('exp', {
      current: { tutorSnapshot: () => snapshot } as unknown as ExperimentViewState,
    });
    const told =
      'context [The student has selected an experiment in what they are reading]\n' +
      'Block id: exp\nTitle: Pendulum\n';
    f.r.selectExperiment('exp');
    await settle();
    expect(f.r.selectedBlockId).toBe('exp');
    expect(wire(f)).toEqual(['anchors exp', told]);
    f.sent.length = 0;
    // Not the selected experiment, so this change schedules nothing.
    f.r.scheduleExperimentContext('other');
    f.r.scheduleExperimentContext('exp');
    f.clock.advance(300);
    // Restarts the wait at 300 ms, so the send is due at 900: nothing has gone at 899, and the
    // next millisecond brings it.
    f.r.scheduleExperimentContext('exp');
    f.clock.advance(599);
    await settle();
    expect(wire(f)).toEqual([]);
    f.clock.advance(1);
    await settle();
    expect(wire(f)).toEqual(['anchors exp', told]);
    // A tapped figure ends the selection: the experiment's changes are no longer told.
    f.sent.length = 0;
    // The empty id clears the experiment's selection as well as the figure's, and no figure is
    // sent.
    f.r.onFigureSelected('', '');
    f.r.scheduleExperimentContext('exp');
    f.clock.advance(700);
    await settle();
    expect(wire(f)).toEqual([]);
    expect(f.r.selectedBlockId).toBeNull();
  });

  it('the dock opened while narrating pauses and tells a live tutor where the narration is, once', async () => {
    const f = reader({ live: true });
    const player = await narrating(f);
    f.sent.length = 0;
    f.r.toggleCallDock();
    expect(player.playing).toBe(false);
    // This second call closes the dock and returns before the send, so the list still holds one
    // context.
    f.r.toggleCallDock();
    expect(wire(f)).toEqual([
      'context [Live Textbook — currently narrating]\nSection: Forces\n→ Hello there.',
    ]);
  });
});

describe('the reading context', () => {
  it('goes 600 ms after the selection settles, once per selection, and again for new ink', async () => {
    const f = reader({ live: true });
    f.ws.lessons.lessonMarks = [new StudentMark('p1', LessonMarkKind.highlight, 'mass')];
    // Kept outside the stub so the test can add ink later; the reader counts this same array for
    // its signature.
    const annotations: { stroke: InkStroke; blockId: string }[] = [];
    // The ink layer's side: its annotations and the notes it reads beside a block.
    const ink = {
      annotations,
      lastAnnotatedBlockId: () => 'p1',
      underlineMarksFromInk: () => [new StudentMark('p1', LessonMarkKind.underline, 'moves')],
      marginNotesOf: async () =>
        annotations.length > 0 ? [{ side: 'left' as const, text: 'F = ma' }] : [],
      handleUndoKeys: () => false,
    } as unknown as LessonInkState;
    f.r.lendInk(ink);
    f.r.onSelectionChanged('a ');
    f.clock.advance(300);
    // Cancels the timer of the first selection, so "a" is never sent and the 600 ms start again
    // from here.
    f.r.onSelectionChanged('a mass');
    f.clock.advance(599);
    expect(f.sent).toEqual([]);
    f.clock.advance(1);
    await settle();
    const context =
      'context [The student has selected text in what they are reading]\nBlock id: p1\n' +
      '[Selected]\na mass\n[The student has already marked, in this paragraph]\n' +
      'highlighted: mass\nunderlined: moves\n';
    expect(wire(f)).toEqual(['anchors p1', context]);
    // The timer runs again, but the signature is still "p1|a mass|0", so nothing is added to the
    // two entries.
    f.r.onSelectionChanged('a mass');
    f.clock.advance(600);
    await settle();
    expect(wire(f)).toHaveLength(2);
    // One annotation turns the signature into "p1|a mass|1", so the same selection goes again as
    // two more entries, now with the margin note.
    annotations.push({ stroke: stroke(50), blockId: 'p1' });
    f.r.onSelectionChanged('a mass');
    f.clock.advance(600);
    await settle();
    expect(wire(f)).toHaveLength(4);
    expect(wire(f)[3]).toContain(
      '[Handwritten beside this paragraph, read on-device — may be imperfect]\nleft: F = ma\n',
    );
  });
});

/**
 * Declared below its use, which works because the test body runs only after the whole module has
 * been evaluated.
 */
const stroke = (x: number) =>
  new InkStroke(
    [
      { x, y: 10, r: 2 },
      { x: x + 4, y: 12, r: 2 },
    ],
    0xff000000,
    BrushTool.pen,
  );

describe('the selection menu labels', () => {
  it('offers to remove a mark the lesson holds, else to add it', () => {
    const { ws, r } = reader();
    ws.lessons.lessonMarks = [new StudentMark('p1', LessonMarkKind.underline, 'a mass')];
    // The phrase is trimmed before the comparison, so the padded text still matches the held mark.
    // The kind counts too: the same words as a highlight are not held, and the label offers to add
    // one.
    expect(r.markMenuLabel(LessonMarkKind.underline, 'p1', ' a mass ')).toBe('Remove underline');
    expect(r.markMenuLabel(LessonMarkKind.highlight, 'p1', 'a mass')).toBe('Highlight');
    expect(r.blockOfPhrase('force')).toBeNull();
    expect(r.blockOfPhrase('a pair')).toBe('p2');
  });
});
