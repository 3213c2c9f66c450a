import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { mount, press, unmountAll } from '../../ui/testing/mount';
import { AppPalette } from '../../ui/theme/appPalette';
import { fixViewWidth } from '../../desk/testing/viewWidth';
import { narrowCardWidth, OnboardingScreen } from './OnboardingScreen';

let restore: (() => void) | null = null;
afterEach(() => {
  unmountAll();
  restore?.();
  restore = null;
});

function onboarding(width = 1280, onFinish = vi.fn()) {
  restore = fixViewWidth(width);
  const m = mount(<OnboardingScreen palette={AppPalette.light} onFinish={onFinish} />);
  const button = (label: string) =>
    [...m.host.querySelectorAll('button')].find(
      (b) => b.textContent === label,
    ) as HTMLButtonElement;
  const type = (text: string) =>
    act(() => {
      const input = m.host.querySelector('input') as HTMLInputElement;
      const set = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      set.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  return { m, button, type, onFinish };
}

describe('onboarding', () => {
  it('keeps "Continue" disabled for a blank name and enables it for one letter', () => {
    const { button, type } = onboarding();
    expect(button('Continue').disabled).toBe(true);
    type('   ');
    expect(button('Continue').disabled).toBe(true);
    type(' T');
    expect(button('Continue').disabled).toBe(false);
  });

  it('keeps the choices when going back, and finishes with them', async () => {
    const { m, button, type, onFinish } = onboarding();
    type('  Tovi ');
    press(button('College'));
    press(button('Continue'));
    press(button('JEEEngineering entrance'));
    press(button('Continue'));
    expect(m.host.querySelector('[data-testid="onboarding-summary"]')?.textContent).toBe(
      'NameToviStudying forJEEStageCollege',
    );
    press(button('Back'));
    press(button('Back'));
    expect((m.host.querySelector('input') as HTMLInputElement).value).toBe('  Tovi ');
    expect(button('College').getAttribute('aria-checked')).toBe('true');
    press(button('Continue'));
    expect(button('JEEEngineering entrance').getAttribute('aria-checked')).toBe('true');
    press(button('Continue'));
    let release: () => void = () => {};
    onFinish.mockImplementation(() => new Promise<void>((r) => (release = r)));
    press(button('Open my notebook'));
    await act(async () => {});
    expect(onFinish).toHaveBeenCalledWith('Tovi', 'College', 'JEE');
    expect(button('Open my notebook').disabled).toBe(true);
    press(button('Open my notebook'));
    expect(onFinish).toHaveBeenCalledTimes(1);
    await act(async () => release());
    expect(button('Open my notebook').disabled).toBe(false);
  });

  it.each([
    [719, 'horizontal'],
    [720, 'vertical'],
  ])('at width %i has a %s stepper', (width, orientation) => {
    const { m } = onboarding(width);
    const stepper = m.host.querySelector('[data-testid="onboarding-stepper"]');
    expect(stepper?.getAttribute('data-orientation')).toBe(orientation);
  });

  it('has a card of the width less 32 within 280 to 576', () => {
    expect([300, 400, 719, 1000].map(narrowCardWidth)).toEqual([280, 368, 576, 576]);
  });
});
