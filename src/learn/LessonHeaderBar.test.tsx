/*
 * Checks the lesson header by mounting it and reading the resulting DOM: the fallback title, when
 * the chip appears, and that a completed chip ignores clicks. The completed state is driven from
 * the test through a rerender, since the header keeps none of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, unmountAll } from '../ui/testing/mount';
import { AppPalette } from '../ui/theme/appPalette';
import { LessonHeaderBar } from './LessonHeaderBar';

// Each test mounts its own tree; taking it down stops one test's buttons from lingering into the
// next.
afterEach(unmountAll);

/**
 * Prefers aria-label because the back button holds just an icon and has no text to read.
 */
const labels = (host: HTMLElement) =>
  [...host.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent);

describe('LessonHeaderBar', () => {
  it('names an untitled lesson "Lesson" and has no chip without a mark-done action', () => {
    const m = mount(
      <LessonHeaderBar palette={AppPalette.light} onBack={() => {}} title="" completed={false} />,
    );
    // Compares the whole text, so it also shows that neither the back button nor a chip adds
    // words.
    expect(m.host.textContent).toBe('Lesson');
    expect(labels(m.host)).toEqual(['Back']);
  });

  it('marks as done once; "Completed" takes no taps', () => {
    const done = vi.fn();
    const m = mount(
      <LessonHeaderBar
        palette={AppPalette.dark}
        onBack={() => {}}
        title="Speed"
        onMarkDone={done}
        completed={false}
      />,
    );
    m.host.querySelector<HTMLButtonElement>('[data-testid=mark-done]')!.click();
    expect(done).toHaveBeenCalledOnce();
    m.rerender(
      <LessonHeaderBar
        palette={AppPalette.dark}
        onBack={() => {}}
        title="Speed"
        onMarkDone={done}
        completed
      />,
    );
    const chip = m.host.querySelector<HTMLButtonElement>('[data-testid=mark-done]')!;
    expect([chip.textContent, chip.disabled]).toEqual(['Completed', true]);
    // A disabled button fires no click event, so the count stays at the one call made before the
    // rerender.
    chip.click();
    expect(done).toHaveBeenCalledOnce();
  });
});
