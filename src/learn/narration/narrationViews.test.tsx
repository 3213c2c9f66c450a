/*
 * Mounts the play button and the edition dialog and checks what a reader sees and what a press
 * leads to. The button is a table of props against state, label and accepted presses. The dialog
 * is opened on a route stack whose layer is mounted first, and its answer arrives through a
 * promise, so each test acts on the dialog, awaits that promise and then reads the answer.
 */
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, press, unmountAll } from '../../ui/testing/mount';
import { RouteLayer, RouteStack } from '../../ui/routes/routeStack';
import { AppPalette } from '../../ui/theme/appPalette';
import { askEditionChoice } from './EditionChoiceDialog';
import { NarrationPlayButton } from './NarrationPlayButton';

afterEach(() => unmountAll());

const P = AppPalette.light;

describe('NarrationPlayButton', () => {
  // The last column is how many calls one press makes: a busy button ignores it, while a failed
  // one still takes it so the reader can try again.
  it.each([
    [{ playing: false, busy: false }, 'paused', 'Play narration', 1],
    [{ playing: true, busy: false }, 'playing', 'Pause narration', 1],
    [{ playing: false, busy: true }, 'busy', 'Loading narration', 0],
    [
      { playing: false, busy: false, failed: true },
      'failed',
      'Narration unavailable — try again',
      1,
    ],
  ])('%j shows %s', (props, state, label, presses) => {
    const onPressed = vi.fn();
    const m = mount(<NarrationPlayButton palette={P} {...props} onPressed={onPressed} />);
    const button = m.host.querySelector('button')!;
    expect([button.dataset.state, button.getAttribute('aria-label')]).toEqual([state, label]);
    press(button);
    expect(onPressed).toHaveBeenCalledTimes(presses);
  });
});

describe('the edition offer', () => {
  async function offer(lessonLanguage: string, userLanguage: string) {
    const routes = new RouteStack();
    const m = mount(<RouteLayer routes={routes} />);
    let answer: boolean | null = null;
    // The assignment happens inside the act callback, which the type checker cannot follow, hence
    // the definite assignment mark.
    let asked!: Promise<void>;
    act(() => {
      asked = askEditionChoice(routes, P, lessonLanguage, userLanguage).then((a) => {
        answer = a;
      });
    });
    const buttons = () => [...m.host.querySelectorAll('button')];
    // The answer is read through a function because it is still null when this returns.
    return { m, routes, buttons, asked, answer: () => answer };
  }

  it('says it word for word, the plain button first, and "View English" gives true', async () => {
    const o = await offer('ta', 'en');
    expect(o.m.host.querySelector('h2')?.textContent).toBe('View in English?');
    expect(o.m.host.querySelector('p')?.textContent).toBe(
      "This textbook is in Tamil, so the lesson — including the narration — plays in Tamil. You've set your language to English. Open the English edition of this book instead?",
    );
    expect(o.buttons().map((b) => b.textContent)).toEqual(['Continue in Tamil', 'View English']);
    act(() => o.buttons()[1].click());
    await o.asked;
    expect(o.answer()).toBe(true);
    expect(o.routes.hasRouteAbove()).toBe(false);
  });

  it.each([
    ['continue', (o: Awaited<ReturnType<typeof offer>>) => o.buttons()[0].click()],
    ['Escape', (o: Awaited<ReturnType<typeof offer>>) => o.routes.popTopRoute()],
  ])('%s gives false', async (_, act_) => {
    const o = await offer('fr', 'en');
    // Unlike ta, which is shown as Tamil, the code fr appears in the text as it is.
    expect(o.m.host.querySelector('p')?.textContent).toMatch(/^This textbook is in fr, /);
    act(() => act_(o));
    await o.asked;
    expect(o.answer()).toBe(false);
  });
});
