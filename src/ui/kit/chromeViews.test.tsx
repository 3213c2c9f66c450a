/*
 * Runs one shared check over several small button views: with a tap action they look and act
 * clickable, without one they stay inert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { mount, press, unmountAll } from '../testing/mount';
import { BoardTab } from './BoardTab';
import { CircleIconButton } from './CircleIconButton';
import { CloseIcon } from './icons';
import { JumpToLatestButton } from './JumpToLatestButton';
import { PanelIconButton } from './PanelIconButton';

afterEach(() => unmountAll());

/**
 * Each row holds the test's title, a factory that takes an optional tap action, and the name the
 * button must carry.
 */
const views: [string, (onTap?: () => void) => ReactElement, string][] = [
  [
    'PanelIconButton',
    (t) => <PanelIconButton icon={CloseIcon} tooltip="Close" onTap={t} />,
    'Close',
  ],
  [
    'CircleIconButton',
    (t) => <CircleIconButton icon={CloseIcon} tooltip="Hide board" onTap={t} />,
    'Hide board',
  ],
  ['JumpToLatestButton', (t) => <JumpToLatestButton onTap={t} />, 'Jump to latest'],
  ['BoardTab', (t) => <BoardTab onTap={t} />, "Show Zuvi's board"],
];

describe('the chrome views', () => {
  it.each(views)('%s shows the click cursor only with a tap action', (_, view, name) => {
    const onTap = vi.fn();
    const live = mount(view(onTap)).host.querySelector('button')!;
    const idle = mount(view()).host.querySelector('button')!;
    expect([live.style.cursor, idle.style.cursor]).toEqual(['pointer', 'default']);
    // The name may come from `aria-label` or, where there is none, from the visible text.
    expect(live.getAttribute('aria-label') ?? live.textContent).toBe(name);
    press(live);
    // Pressing the view without an action must neither throw nor add to the count.
    press(idle);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
