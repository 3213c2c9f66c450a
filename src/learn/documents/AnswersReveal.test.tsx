/*
 * Mounts the answers panel with an empty title and clicks its header twice, checking the default
 * title, the button's word and whether the answer text is in the page.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mount, unmountAll } from '../../ui/testing/mount';
import { paletteFor } from '../../ui/theme/paletteFor';
import { ThemeAccent } from '../../ui/theme/themeAccent';
import { AnswersReveal } from './AnswersReveal';

afterEach(() => unmountAll());

describe('AnswersReveal', () => {
  it('opens hidden under its default title and toggles its answers', () => {
    const m = mount(
      <AnswersReveal palette={paletteFor('light', ThemeAccent.marigold)} title="">
        <p>x = 4</p>
      </AnswersReveal>,
    );
    const header = m.host.querySelector('button')!;
    expect(header.textContent).toContain('Answers and hints');
    expect(header.textContent).toContain('Reveal');
    expect(m.host.textContent).toContain('Hidden while you work. Try the questions first.');
    // Hidden answers are not rendered at all, so their text is missing from the DOM and not just
    // invisible.
    expect(m.host.textContent).not.toContain('x = 4');
    // act flushes the state change, so the next lines see the new render.
    act(() => header.click());
    expect(header.textContent).toContain('Hide');
    expect(m.host.textContent).toContain('x = 4');
    act(() => header.click());
    expect(header.textContent).toContain('Reveal');
    expect(m.host.textContent).not.toContain('x = 4');
  });
});
