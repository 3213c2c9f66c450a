/*
 * Drives the reading context with fake timers and a link that writes down what it is sent. setup()
 * builds a share over one question with an underline in its text and a free stroke beside it; the
 * tests then change the inputs, schedule, and move the clock. They check the 700 ms wait, the
 * skipping of equal updates, the cases where nothing may go out, and the exact text of the
 * message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { TextInkMark } from '../../ink/textInk';
import { LessonMarkKind, StudentMark } from '../../ink/textInk/studentMarks';
import {
  ReadingContextShare,
  selectedTextMessage,
  type ReadingContextInputs,
  type ReadingContextLink,
} from './coachReadingContext';

const TEXT = 'the quick brown fox';
/**
 * Has to equal the block id that questionPromptBlockId gives for question 7, since the share sends
 * under that id.
 */
const ANCHOR = 'q7/prompt';
const stroke = (x: number) => new InkStroke([{ x, y: 10, r: 2 }], 0xff000000, BrushTool.pen, 1);
/**
 * Offsets 5 to 12 start inside "quick" and end inside "brown", yet the phrase expected below is
 * "quick" alone.
 */
const underline = TextInkMark.range(stroke(200), ANCHOR, 5, 12, {
  left: 0,
  top: 0,
  right: 1,
  bottom: 1,
});

function fakeLink() {
  const sent: unknown[] = [];
  const link: ReadingContextLink & { liveNow: boolean; anchors: Set<string> } = {
    liveNow: true,
    anchors: new Set(),
    // A getter, so setting liveNow later changes what an already built share sees.
    get live() {
      return this.liveNow;
    },
    get sentAnchors() {
      return this.anchors;
    },
    sendBlockAnchors(blocks) {
      sent.push(['anchors', Object.fromEntries(blocks)]);
      // Remembers the ids as sent; without this the share would send the anchor again with its
      // next update.
      for (const k of blocks.keys()) this.anchors.add(k);
    },
    // Flattens readings and marks to plain strings for comparison and leaves the paragraph out of
    // the record.
    tellTutorSelectedText(blockId, readings, marks, _paragraph, selected) {
      sent.push([
        'selected',
        blockId,
        readings.map((r) => `${r.position}:${r.text}`),
        marks.map((m) => m.phrase),
        selected,
      ]);
    },
  };
  return { link, sent };
}

describe('the reading context', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function setup() {
    const { link, sent } = fakeLink();
    let shown = true;
    const share = new ReadingContextShare({
      link,
      shown: () => shown,
      // The reply tells how many strokes were handed over: "read 1" means the underline was not
      // read as handwriting.
      transcribe: async (s) => `read ${s.length}`,
      // The free stroke at x 10 lies left of this box, which starts at 100; hence the position
      // "left".
      blockRect: () => ({ left: 100, top: 0, right: 600, bottom: 50 }),
    });
    let inputs: ReadingContextInputs = {
      questionId: 7,
      questionText: TEXT,
      ink: [underline, TextInkMark.free(stroke(10))],
      selected: '',
    };
    return {
      link,
      sent,
      share,
      // Makes a new object instead of changing the old one, so inputs a running share holds stay
      // as they were.
      set: (next: Partial<ReadingContextInputs>) => (inputs = { ...inputs, ...next }),
      // Hands over a function, so the timer reads the inputs as they are when it fires.
      schedule: () => share.schedule(() => inputs),
      hide: () => (shown = false),
    };
  }

  it('coalesces a burst into one update 700 ms after the last change, and sends an equal one once', async () => {
    const t = setup();
    t.schedule();
    await vi.advanceTimersByTimeAsync(500);
    t.schedule();
    // The second schedule, at 500, restarts the wait: nothing has gone out at 1199, and the update
    // comes at 1200.
    await vi.advanceTimersByTimeAsync(699);
    expect(t.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent).toEqual([
      ['anchors', { [ANCHOR]: TEXT }],
      ['selected', ANCHOR, ['left:read 1'], ['quick'], ''],
    ]);
    // The same ink and selection again: nothing; a new selection: one more update.
    t.schedule();
    await vi.advanceTimersByTimeAsync(700);
    // The signature equals the last one sent, so the count stays at two.
    expect(t.sent).toHaveLength(2);
    t.set({ selected: ' brown ' });
    t.schedule();
    await vi.advanceTimersByTimeAsync(700);
    // The selection arrives trimmed, and the unchanged ink is sent along with it.
    expect(t.sent.at(-1)).toEqual(['selected', ANCHOR, ['left:read 1'], ['quick'], 'brown']);
    expect(t.sent.filter((s) => (s as unknown[])[0] === 'anchors')).toHaveLength(1);
  });

  it('sends nothing without a live session, after the screen closed, or for a question left behind', async () => {
    const t = setup();
    // First case: the timer fires while the link is not live, and the share stops at its first
    // check.
    t.link.liveNow = false;
    t.schedule();
    await vi.advanceTimersByTimeAsync(700);
    t.link.liveNow = true;
    t.schedule();
    // The timer was started for question 7 and finds 8 when it fires, so it drops the update.
    t.set({ questionId: 8 });
    await vi.advanceTimersByTimeAsync(700);
    t.set({ questionId: 7 });
    t.schedule();
    // Hiding does not cancel the timer here; the shown check at the start of the share has to stop
    // it.
    t.hide();
    await vi.advanceTimersByTimeAsync(700);
    expect(t.sent).toEqual([]);
  });
});

describe('the selected-text message', () => {
  it('names the block, the selection, the paragraph while its anchor is new, the marks and the readings', () => {
    const marks = [new StudentMark(ANCHOR, LessonMarkKind.underline, 'quick')];
    expect(
      selectedTextMessage(
        ANCHOR,
        [{ position: 'left', text: 'v=u+at' }],
        marks,
        TEXT,
        'fox',
        false,
      ),
    ).toBe(
      [
        '[The student has selected text in what they are reading]',
        `Block id: ${ANCHOR}`,
        '',
        '[Selected]',
        'fox',
        '',
        '[The paragraph it is in]',
        TEXT,
        '',
        '[The student has already marked, in this paragraph]',
        'underlined: quick',
        '',
        '[Handwritten beside this paragraph, read on-device — may be imperfect]',
        'left: v=u+at',
      ].join('\n'),
    );
    // With the anchor already sent, the paragraph is left out of the message; empty marks and
    // readings drop their headings too.
    expect(selectedTextMessage(ANCHOR, [], [], TEXT, '', true)).not.toContain(TEXT);
  });
});
