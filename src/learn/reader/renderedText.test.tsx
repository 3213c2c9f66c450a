/*
 * Mounts a small lesson fragment and checks the plain text that renderedTextOf reads back from it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TexView } from '../../ui/kit/TexView';
import { mount, unmountAll } from '../../ui/testing/mount';
import { renderedTextOf } from './renderedText';

afterEach(unmountAll);

describe('renderedTextOf', () => {
  it('reads a formula as its TeX once, list items one a line, and leaves hidden glyphs out', () => {
    const m = mount(
      <div>
        <p>
          A rate is <strong>a ratio</strong>:{' '}
          <TexView tex="v = \frac{x}{t}" display={false} size={16} />.
        </p>
        <div role="list">
          <p>
            <span aria-hidden="true">•</span>First
          </p>
          <p>Second</p>
        </div>
      </div>,
    );
    // The bullet's span is aria-hidden, so it is dropped, and each P that follows earlier text
    // starts a new line. The doubled backslash stands for one.
    expect(renderedTextOf(m.host)).toBe('A rate is a ratio: $v = \\frac{x}{t}$.\nFirst\nSecond');
  });
});
