/*
 * Checks two pieces of the lesson screen: the markdown readers and the gate shown in place of a
 * lesson. The first group feeds text through the block and inline parsers and compares plain
 * objects, so it needs no DOM. The second maps error texts to a reason, then mounts the gate and
 * reads its buttons and text from the page. Mounted trees and mocks are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../ui/testing/mount';
import { AppPalette } from '../ui/theme/appPalette';
import { LessonGate, gateReason } from './LessonGate';
import { parseInline, parseLessonMarkdown } from './lessonMarkdown';
import { SAMPLE_LESSON_MARKDOWN } from './sampleLesson';

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

const P = AppPalette.light;

describe('lesson markdown', () => {
  it('reads the sample lesson into its headings, video, formulas, list and quote', () => {
    // Gaps are filtered out so the expected kinds list content only; the indexes 5 and 7 used
    // below count positions in this filtered list.
    const blocks = parseLessonMarkdown(SAMPLE_LESSON_MARKDOWN).filter((b) => b.kind !== 'gap');
    expect(blocks.map((b) => b.kind)).toEqual([
      'heading',
      'paragraph',
      'video',
      'heading',
      'paragraph',
      'math',
      'paragraph',
      'list',
      'heading',
      'paragraph',
      'math',
      'quote',
      'heading',
      'paragraph',
    ]);
    const list = blocks[7];
    // The kind check narrows the union so that items can be read; for another kind the value is
    // false and the comparison fails.
    expect(list.kind === 'list' && list.items.map((i) => i.mark)).toEqual(['•', '•', '•']);
    expect(blocks[5]).toEqual({ kind: 'math', tex: '\\Delta U = Q - W' });
  });

  // The spaces between marked parts come back as text spans of their own, and x_1 stays whole
  // inside its formula.
  it('splits inline text at its leftmost marker; TeX keeps its underscores', () => {
    expect(parseInline('a **b** *c* $x_1$ d')).toEqual([
      { kind: 'text', text: 'a ' },
      { kind: 'bold', text: 'b' },
      { kind: 'text', text: ' ' },
      { kind: 'italic', text: 'c' },
      { kind: 'text', text: ' ' },
      { kind: 'tex', tex: 'x_1', display: false },
      { kind: 'text', text: ' d' },
    ]);
  });

  it('numbers the numbered items of a list by their own count', () => {
    const [list] = parseLessonMarkdown('7. one\n- two\n3. three');
    expect(list.kind === 'list' && list.items.map((i) => i.mark)).toEqual(['1.', '•', '2.']);
  });
});

describe('lesson gate', () => {
  // The second text holds both "sign in" and "locked" and must read as signIn, so the sign-in
  // wording wins, whatever its case. A null or unrecognised error falls back to failed.
  it.each([
    ['Sign in with Google to open lessons.', 'signIn'],
    ['SIGN IN, the lesson is locked', 'signIn'],
    ['Finish the earlier topic first', 'locked'],
    ['Locked', 'locked'],
    ['HTTP 500', 'failed'],
    [null, 'failed'],
  ] as const)('%s reads as %s', (error, reason) => {
    expect(gateReason(error)).toBe(reason);
  });

  it('always offers the sample, and shows a failure as its title', () => {
    const m = mount(
      <LessonGate
        palette={P}
        locked={false}
        error="HTTP 500"
        onRetry={() => {}}
        onOpenSample={() => {}}
        onBack={() => {}}
        onSignIn={() => {}}
      />,
    );
    // Labels come in document order. The first button has no text, hence the empty string, and
    // this error brings no sign-in button although a handler is passed.
    const labels = [...m.host.querySelectorAll('button')].map((b) => b.textContent);
    expect(labels).toEqual(['', 'Try again', 'Open a sample']);
    expect(m.host.textContent).toContain('HTTP 500');
  });
});
