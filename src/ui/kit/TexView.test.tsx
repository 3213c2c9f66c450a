import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../testing/mount';
import { renderTex, TexView } from './TexView';

afterEach(() => unmountAll());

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
    const html = renderTex(tex, false) ?? '';
    expect(html).not.toMatch(/<a\b|href=|id="x"|style="color:red"/);
    warn.mockRestore();
  });

  it('refuses a formula that expands without end', () => {
    expect(renderTex('\\def\\a{\\a\\a}\\a', false)).toBeNull();
  });
});
