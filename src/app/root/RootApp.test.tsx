/*
 * Mounts the root view and the welcome screen over a WorkspaceState with a fake core and in-memory
 * files and preferences. The RootApp cases go from welcome to notebook, follow workspace changes,
 * and repaint on brightness, theme mode and accent. The last case holds the preference write open
 * so that the screen can go before it finishes. Each test builds its own workspace.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { NotebookMetaDto } from '../../core_bridge';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { mount, press, unmountAll } from '../../ui/testing/mount';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { fakeCore } from '../testing/fakeCore';
import { WorkspaceState } from '../workspace/workspaceState';
import { RootApp } from './RootApp';
import { WelcomeScreen } from './WelcomeScreen';

afterEach(() => {
  // Unmounts first, so effect cleanups run while the stubbed globals are still in place.
  unmountAll();
  vi.unstubAllGlobals();
});

function workspace() {
  const prefs = new PreferencesStore(new MemoryStorage(), 't.');
  const ws = new WorkspaceState({
    core: fakeCore(),
    files: new MemoryFileStore(),
    openPrefs: () => prefs,
  });
  // The same store that openPrefs gives, so a test can read back through prefs what the welcome
  // screen wrote.
  ws.prefs = prefs;
  ws.notebook.currentNotebook = new NotebookMetaDto(
    'n1',
    '/d/n1.db',
    'Scratchpad',
    0xff6c8ef5,
    '',
    0,
    0,
    0,
  );
  ws.notebook.pageCount = 3;
  ws.notebook.currentPage = 1;
  return { ws, prefs };
}

/**
 * Lets pending promise callbacks and their renders finish. The welcome screen needs this because
 * it calls onReplace only after the awaited setBool.
 */
const settle = () => act(async () => {});
const guestLink = (host: HTMLElement) =>
  [...host.querySelectorAll('button')].find((b) => b.textContent === 'Continue as Guest →')!;

describe('RootApp', () => {
  it('shows the welcome first; continue stores "launched" and shows the notebook', async () => {
    const { ws, prefs } = workspace();
    const { host } = mount(<RootApp workspace={ws} showWelcome startWithOnboarding />);
    expect(host.querySelector('[data-testid=welcome]')).not.toBeNull();
    press(guestLink(host));
    await settle();
    expect(prefs.getBool('launched')).toBe(true);
    expect(host.querySelector('[data-testid=welcome]')).toBeNull();
    expect(host.querySelector('[data-testid=notebook-name]')?.textContent).toBe('Scratchpad');
    expect(host.querySelector('[data-testid=notebook-page]')?.textContent).toBe('Page 2 of 3');
    expect(document.title).toBe('Tavlo');
  });

  it('follows the page and the notebook as the workspace changes them', () => {
    const { ws } = workspace();
    const { host } = mount(<RootApp workspace={ws} showWelcome={false} startWithOnboarding />);
    act(() => {
      // The page changes before the listeners are told, so the selectors read the new value: index
      // 2 shows as "Page 3 of 3".
      ws.notebook.currentPage = 2;
      ws.notifyListeners();
    });
    expect(host.querySelector('[data-testid=notebook-page]')?.textContent).toBe('Page 3 of 3');
  });

  it('recolours with the system brightness, the theme mode and the accent', () => {
    let listener: () => void = () => {};
    let dark = true;
    vi.stubGlobal('matchMedia', () => ({
      // A getter, so flipping dark changes the answer of a query object the view already holds.
      get matches() {
        return dark;
      },
      addEventListener: (_: string, f: () => void) => (listener = f),
      removeEventListener: () => {},
    }));
    const { ws } = workspace();
    const { host } = mount(<RootApp workspace={ws} showWelcome={false} startWithOnboarding />);
    const surface = () => host.querySelector<HTMLElement>('[data-testid=open-notebook]')!;
    // The accent shows wherever the tree paints with it (the toolbar's selected tool, among others).
    const paintsWith = (rgb: string) => host.innerHTML.includes(rgb);
    // System mode follows the platform: dark paper, dark marigold.
    expect(surface().style.background).toBe('rgb(23, 20, 15)');
    expect(paintsWith('rgb(245, 180, 81)')).toBe(true);
    // Flipped before the handler runs: it is called without an event, so the new brightness can
    // only come from matches.
    dark = false;
    act(() => listener());
    expect(surface().style.background).toBe('rgb(241, 235, 221)');
    act(() => ws.setAccent('teal'));
    expect(paintsWith('rgb(47, 167, 155)')).toBe(true);
    // The system is light by now, so dark paper shows that the explicit mode overrides it, while
    // the teal accent stays.
    act(() => ws.setThemeMode('dark'));
    expect(surface().style.background).toBe('rgb(23, 20, 15)');
    expect(paintsWith('rgb(47, 167, 155)')).toBe(true);
  });
});

describe('WelcomeScreen', () => {
  it('stores "launched" and shows nothing new when it was removed meanwhile', async () => {
    const { ws, prefs } = workspace();
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    // Bound before the spy replaces the method, so that the mock reaches the real store and not
    // itself.
    const setBool = prefs.setBool.bind(prefs);
    vi.spyOn(prefs, 'setBool').mockImplementation(async (k, v) => {
      await gate;
      return setBool(k, v);
    });
    const onReplace = vi.fn();
    const m = mount(<WelcomeScreen workspace={ws} startWithOnboarding onReplace={onReplace} />);
    press(guestLink(m.host));
    // Unmounting while the write still waits on gate clears mounted.current. Once released,
    // onContinue stores the flag but skips onReplace.
    m.unmount();
    release();
    await settle();
    expect(prefs.getBool('launched')).toBe(true);
    expect(onReplace).not.toHaveBeenCalled();
  });
});
