/*
 * Mounts each pad button on its own, reads its text, ARIA state and colour from the DOM, then
 * presses it and expects exactly one call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, press, unmountAll } from '../testing/mount';
import { AppPalette } from '../theme/appPalette';
import { cssColor } from '../theme/color';
import { CloseIcon } from './icons';
import { ClearWorkingButton, RoughToolButton } from './PadToolButtons';

// Runs after a failing test as well, so no mounted tree leaks into the next one.
afterEach(() => unmountAll());

const palette = AppPalette.light;

describe('the pad buttons', () => {
  it.each([
    [false, 'false', palette.ink],
    [true, 'true', palette.accentStrong],
  ])('a tool selected %s says so and takes its colours', (selected, pressed, ink) => {
    const onTap = vi.fn();
    const b = mount(
      <RoughToolButton
        palette={palette}
        icon={CloseIcon}
        label="Erase"
        selected={selected}
        onTap={onTap}
      />,
    ).host.querySelector('button')!;
    // The expected colour is read back from a probe element, because the DOM may rewrite a colour
    // string; both sides then have the same form.
    expect([b.textContent, b.getAttribute('aria-pressed'), b.style.color]).toEqual([
      'Erase',
      pressed,
      mount(<i style={{ color: cssColor(ink) }} />).host.querySelector('i')!.style.color,
    ]);
    press(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('"Clear working" is a plain action', () => {
    const onTap = vi.fn();
    const b = mount(<ClearWorkingButton palette={palette} onTap={onTap} />).host.querySelector(
      'button',
    )!;
    // Checks that the attribute is absent, not "false", which would announce an unpressed toggle.
    expect([b.textContent, b.hasAttribute('aria-pressed')]).toEqual(['Clear working', false]);
    press(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
