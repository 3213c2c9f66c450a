/*
 * Checks the formula view as mounted and the `renderTex` function below it: the two layouts, the
 * fall-back to source text, and the limits on commands, length and formulas per document.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../testing/mount';
import { renderTex, TexView } from './TexView';
import { MAX_FORMULAS_PER_DOCUMENT, MAX_TEX_CHARS, TexDocument } from './texTypesetting';

afterEach(() => unmountAll());
// The typesetter warmed up, and each test in a task of its own: a frame's budget is per task.
beforeAll(() => void renderTex('\\frac{a}{b}', true));
beforeEach(() => new Promise((r) => setTimeout(r, 0)));

describe('TexView', () => {
  it('typesets a formula inline and on its own line', () => {
    const inline = mount(<TexView tex="\frac{a}{b}" size={16} />).host;
    expect(inline.querySelector('[data-tex=inline] .katex')).not.toBeNull();
    expect(inline.querySelector('math')).not.toBeNull();
    const display = mount(<TexView tex="E = mc^2" display size={22} />).host;
    expect(display.querySelector('[data-tex=display] .katex-display')).not.toBeNull();
  });

  it('shows the source of a formula that does not parse', () => {
    const host = mount(<TexView tex="\frac{a" size={16} sourceStyle={{ color: 'red' }} />).host;
    expect(host.textContent).toBe('\\frac{a');
    expect(host.querySelector('.katex')).toBeNull();
  });

  it.each([
    ['\\href{javascript:alert(1)}{x}'],
    ['\\url{javascript:alert(1)}'],
    ['\\htmlId{x}{y}'],
    ['\\htmlStyle{color:red}{y}'],
  ])('lets no command of %s reach outside the formula', (tex) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // A refused formula gives null and passes too, since there is then no markup that could carry
    // a link, id or style.
    const html = renderTex(tex, false) ?? '';
    expect(html).not.toMatch(/<a\b|href=|id="x"|style="color:red"/);
    warn.mockRestore();
  });

  it('refuses a formula that expands without end', () => {
    // `\a` turns into two copies of itself, so expansion would never finish without a limit;
    // reaching it must give null, not a hang or a throw.
    expect(renderTex('\\def\\a{\\a\\a}\\a', false)).toBeNull();
  });

  it('shows a formula above the length bound as its source, at once', () => {
    // 200,000 characters. The time limit below shows that the length is checked before any
    // typesetting is tried.
    const tex = 'x+'.repeat(100_000);
    const start = performance.now();
    const host = mount(<TexView tex={tex} display size={22} />).host;
    expect(performance.now() - start).toBeLessThan(1000);
    expect(host.querySelector('[data-tex=source]')?.textContent).toBe(tex);
    expect(host.querySelector('.katex')).toBeNull();
    // The bound is inclusive: a formula of exactly `MAX_TEX_CHARS` is typeset, one character more
    // gives null.
    expect(renderTex('x'.repeat(MAX_TEX_CHARS + 1), false)).toBeNull();
    expect(renderTex('x'.repeat(MAX_TEX_CHARS), false)).not.toBeNull();
  });

  it('typesets a document’s formulas up to its bound, a frame’s worth at a time', async () => {
    // Twenty formulas too many, so the last check can tell those over the bound from those still
    // waiting.
    const n = MAX_FORMULAS_PER_DOCUMENT + 20;
    const host = mount(
      <TexDocument>
        {Array.from({ length: n }, (_, i) => (
          <TexView key={i} tex={`\\frac{${i}}{${i + 1}} + \\sqrt{${i}}`} size={16} />
        ))}
      </TexDocument>,
    ).host;
    // The first frame typesets what its budget allows; the rest wait, shown as their source.
    const typeset = () => host.querySelectorAll('[data-tex=inline]').length;
    expect(typeset()).toBeGreaterThan(0);
    expect(typeset()).toBeLessThan(MAX_FORMULAS_PER_DOCUMENT);
    // The later frames' updates come from timers, as in the page, not from an act() of a test.
    const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    g.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await vi.waitFor(() => expect(typeset()).toBe(MAX_FORMULAS_PER_DOCUMENT), {
        timeout: 20_000,
      });
    } finally {
      // Restored even when the wait times out, so that later tests get their `act()` checks back.
      g.IS_REACT_ACT_ENVIRONMENT = true;
    }
    // Over the bound a formula's html is null, marked `source`; one still queued has undefined and
    // is marked `waiting`, so it would not be counted here.
    expect(host.querySelectorAll('[data-tex=source]')).toHaveLength(20);
  });
});
