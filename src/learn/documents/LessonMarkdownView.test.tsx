/*
 * Pins the rules of the markdown dialect by mounting the view and reading the data-kind of each
 * block it draws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../ui/testing/mount';
import { AppPalette } from '../../ui/theme/appPalette';
import { LessonMarkdownView } from './LessonMarkdownView';

afterEach(() => unmountAll());

/**
 * Gap blocks are dropped from the kinds but stay in the items.
 */
const kinds = (markdown: string) => {
  const m = mount(
    <LessonMarkdownView palette={AppPalette.light} markdown={markdown} onVideoPlay={() => {}} />,
  );
  const items = [...m.host.querySelectorAll<HTMLElement>('[data-kind]')];
  return { m, kinds: items.map((e) => e.dataset.kind).filter((k) => k !== 'gap'), items };
};

describe('LessonMarkdownView line rules', () => {
  // Each row pairs a source with its kinds in order. Headings stop at four marks and need a space
  // after them, pictures and videos must stand alone on their line, and a heading line ends a
  // paragraph where a $$ line does not.
  it.each([
    ['##### five', ['paragraph']],
    ['#word', ['paragraph']],
    ['#### four', ['heading']],
    ['>', ['paragraph']],
    ['>quote', ['paragraph']],
    ['> quote', ['quote']],
    ['3) x', ['paragraph']],
    ['3. x', ['list']],
    ['![a](p.png) more', ['paragraph']],
    ['@video[t](v.webm) more', ['paragraph']],
    ['![a](p.png)', ['figure']],
    ['---', ['divider']],
    ['text\n$$x$$', ['paragraph']],
    ['text\n# head', ['paragraph', 'heading']],
    ['  ```js\n  a\n b', ['code']],
  ])('%j', (markdown, expected) => {
    expect(kinds(markdown).kinds).toEqual(expected);
  });

  it('lists renumber, and an empty line starts a new list', () => {
    // Written numbers are ignored: 3, 7 and 9 become 1, 2 and 3, and the bullet between them
    // neither resets nor advances the count.
    const { items } = kinds('3. a\n7. b\n- c\n9. d\n\n5. e');
    const marks = items
      .filter((e) => e.dataset.kind === 'list')
      .map((e) =>
        [...e.querySelectorAll('[role=listitem] > span:first-child')].map((s) => s.textContent),
      );
    expect(marks).toEqual([['1.', '2.', '•', '3.'], ['1.']]);
  });

  it('an unclosed fence runs to the end, indentation kept', () => {
    const { m } = kinds('```\n  a\n# not a heading');
    expect(m.host.querySelector('pre')!.textContent).toBe('  a\n# not a heading');
  });

  it('typesets $$…$$ and $…$, and shows a broken formula as its source', () => {
    // Three formulas, one display and two inline; the unclosed brace leaves just one inline result
    // from KaTeX.
    const { m } = kinds('$$x^2$$\nSee $y$ and $\\frac{$ here');
    expect(m.host.querySelector('[data-tex=display] .katex')).not.toBeNull();
    expect(m.host.querySelectorAll('[data-tex=inline] .katex')).toHaveLength(1);
    expect(m.host.textContent).toContain('\\frac{');
  });
});
