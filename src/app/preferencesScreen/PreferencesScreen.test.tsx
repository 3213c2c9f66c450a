/*
 * Drives the mounted settings screen through its real controls and checks what reaches the
 * workspace, its store and the page. The prefs helper builds a signed-out workspace on a scripted
 * backend and returns lookups for rows and buttons. Work that finishes later, such as storing, the
 * version text or a failed removal, is let through with an empty async act before the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { CoreFailure } from '../../core_bridge';
import { mount, press, unmountAll } from '../../ui/testing/mount';
import { AppPalette } from '../../ui/theme/appPalette';
import { SnackHost } from '../../ui/kit';
import { fakeCore } from '../testing/fakeCore';
import { ScriptedBackend, workspaceOn } from '../../desk/testing/scriptedBackend';
import { PreferencesScreen } from './PreferencesScreen';

afterEach(() => {
  unmountAll();
  vi.restoreAllMocks();
});

/**
 * A test passes its own fake core to change how the model files behave; the console is muted here
 * and restored after each test.
 */
function prefs(core = fakeCore()) {
  const ws = workspaceOn(new ScriptedBackend(), { signedIn: false, core });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const goals = vi.fn();
  const reminders = vi.fn();
  const m = mount(
    <SnackHost>
      <PreferencesScreen
        palette={AppPalette.light}
        workspace={ws}
        onManageGoals={goals}
        onManageReminders={reminders}
        onSignIn={() => {}}
      />
    </SnackHost>,
  );
  // Rows are found by their title, the value PrefsRow puts in data-pref-row. The title goes into a
  // quoted selector, so a straight double quote in it would break the lookup; the curly ones in
  // the wake-word title do not.
  const row = (title: string) => m.host.querySelector(`[data-pref-row="${title}"]`) as HTMLElement;
  // Matches visible text or the accessible name, since swatches have no text and a manage button
  // is named after its row, as in "Your goals: Manage".
  const buttonIn = (el: Element, label: string) =>
    [...el.querySelectorAll('button')].find(
      (b) => b.textContent === label || b.getAttribute('aria-label') === label,
    ) as HTMLButtonElement;
  return { ws, m, row, buttonIn, goals, reminders };
}

describe('the preferences screen', () => {
  it('changes and stores each setting through its control', async () => {
    const { ws, row, buttonIn } = prefs();
    // Tries the three kinds in turn. The ?? operator moves on only at null or undefined, so a
    // stored 0 or false still counts as an answer: "Text" replies read back as 0, not as missing.
    const stored = (k: string) =>
      ws.prefs!.getInt(k) ?? ws.prefs!.getString(k) ?? ws.prefs!.getBool(k);
    press(buttonIn(row('Theme'), 'Dark'));
    press(buttonIn(row('Accent'), 'Teal'));
    press(buttonIn(row('Language'), 'தமிழ்'));
    press(buttonIn(row('Replies'), 'Text'));
    // On by default, so one press turns it off; touch drawing starts off and the next press turns
    // it on.
    press(buttonIn(row('Remember last page'), 'Remember last page'));
    press(buttonIn(row('Draw with touch by default'), 'Draw with touch by default'));
    press(buttonIn(row('Say “Hey Zuvi” (beta)'), 'Say “Hey Zuvi” (beta)'));
    await act(async () => {});
    expect(
      [
        'pref_theme_mode',
        'pref_accent',
        'pref_zuvi_lang',
        'pref_reply_mode',
        'pref_remember_page',
        'pref_touch_default',
        'pref_wake_word',
      ].map(stored),
    ).toEqual([2, 1, 'ta', 0, false, true, false]);
    // No wake-word model ships: the switch stays off and its row says so.
    expect(row('Say “Hey Zuvi” (beta)').textContent).toContain('Not available in this build');
    expect([ws.themeMode, ws.accent, ws.replyMode]).toEqual(['dark', 'teal', 'text']);
    expect(buttonIn(row('Theme'), 'Dark').getAttribute('aria-checked')).toBe('true');
    expect(buttonIn(row('Accent'), 'Teal').getAttribute('aria-checked')).toBe('true');
  });

  it('shows English for a language code the app does not set, without storing anything', () => {
    const { ws, row, buttonIn, m } = prefs();
    act(() => {
      ws.tutorLanguage = 'fr';
      ws.notifyListeners();
    });
    expect(buttonIn(row('Language'), 'English').getAttribute('aria-checked')).toBe('true');
    // The fallback is for display only: "fr" is not found, position 0 is shown, and no language is
    // written to the store.
    expect(ws.prefs!.getString('pref_zuvi_lang')).toBeNull();
    expect(m.host.textContent).toContain('Guest — progress stays on this device');
  });

  it('runs the manage buttons and shows the version once known', async () => {
    const { row, buttonIn, goals, reminders, m } = prefs();
    press(buttonIn(row('Your goals'), 'Your goals: Manage'));
    press(buttonIn(row('Study reminders'), 'Study reminders: Manage'));
    expect([goals.mock.calls.length, reminders.mock.calls.length]).toEqual([1, 1]);
    // The version arrives through a promise after the first render, so it has to settle before the
    // text is read.
    await act(async () => {});
    expect(m.host.querySelector('[data-testid="app-version"]')?.textContent).toMatch(
      /^\d+\.\d+\.\d+\.beta$/,
    );
  });

  it('says so when removing the maths model fails, and the row still offers "Remove"', async () => {
    const core = fakeCore({
      missingModelFiles: async () => [],
      removeModel: () => Promise.reject(new CoreFailure('files are in use')),
    });
    const { ws, row, buttonIn, m } = prefs(core);
    act(() => {
      // Marks the model ready by hand, which is what makes the row offer "Remove".
      ws.recognition.mathModelState = { ...ws.recognition.mathModelState, ready: true };
      ws.notifyListeners();
    });
    press(buttonIn(row('Reading maths'), 'Reading maths: Remove'));
    // Lets the rejected removal reach the handler that shows the message.
    await act(async () => {});
    expect(m.host.querySelector('[role="status"]')?.textContent).toBe(
      "Couldn't remove the maths model — files are in use",
    );
    expect(buttonIn(row('Reading maths'), 'Reading maths: Remove')).toBeTruthy();
    expect(row('Reading maths').textContent).toContain(
      'Ready — expressions you write are read as you go',
    );
  });
});
