import type { ThemeMode } from '../../ui/theme/brightness';
import { THEME_MODE_ORDER } from '../../ui/theme/brightness';
import { THEME_ACCENT_ORDER, type ThemeAccent } from '../../ui/theme/themeAccent';
import { PrefKeys } from './preferenceKeys';
import type { AvatarVoice, HostWith } from './preferenceHost';
import { indexOfEnum } from './preferenceValues';

// Each setter changes its field, writes the key without waiting (when a store is open) and
// notifies; without a store the field still changes and listeners still hear of it.

export function setThemeMode(
  ws: HostWith<'prefs' | 'themeMode' | 'notifyListeners'>,
  mode: ThemeMode,
): void {
  const index = indexOfEnum(THEME_MODE_ORDER, mode);
  ws.themeMode = mode;
  void ws.prefs?.setInt(PrefKeys.themeMode, index);
  ws.notifyListeners();
}

export function setAccent(
  ws: HostWith<'prefs' | 'accent' | 'notifyListeners'>,
  accent: ThemeAccent,
): void {
  const index = indexOfEnum(THEME_ACCENT_ORDER, accent);
  ws.accent = accent;
  void ws.prefs?.setInt(PrefKeys.accent, index);
  ws.notifyListeners();
}

/** Also tells a connected tutor session the new language. */
export function setTutorLanguage(
  ws: HostWith<'prefs' | 'tutorLanguage' | 'notifyListeners' | 'tutor'>,
  code: string,
): void {
  ws.tutorLanguage = code;
  void ws.prefs?.setString(PrefKeys.tutorLanguage, code);
  if (ws.tutor.tutorConnected)
    ws.tutor.sendTutorControl(JSON.stringify({ type: 'set_language', lang: code }));
  ws.notifyListeners();
}

export function setRememberLastPage(
  ws: HostWith<'prefs' | 'rememberLastPage' | 'notifyListeners'>,
  on: boolean,
): void {
  ws.rememberLastPage = on;
  void ws.prefs?.setBool(PrefKeys.rememberLastPage, on);
  ws.notifyListeners();
}

export function setTouchDraws(
  ws: HostWith<'prefs' | 'touchDraws' | 'notifyListeners'>,
  on: boolean,
): void {
  ws.touchDraws = on;
  void ws.prefs?.setBool(PrefKeys.touchDraws, on);
  ws.notifyListeners();
}

/**
 * Waits for the write, notifies, then re-decides wake listening when on; when off, stops the
 * listener and notifies again.
 */
export async function setWakeWordEnabled(
  ws: HostWith<'prefs' | 'wakeWordEnabled' | 'notifyListeners' | 'tutor'>,
  on: boolean,
): Promise<void> {
  // A detector that cannot load leaves the switch off; the row says why.
  if (on && !(await ws.tutor.prepareWakeWord())) on = false;
  ws.wakeWordEnabled = on;
  if (ws.prefs) await ws.prefs.setBool(PrefKeys.wakeWord, on);
  ws.notifyListeners();
  if (on) {
    await ws.tutor.updateWakeListening();
  } else {
    await ws.tutor.stopWakeWord();
    ws.notifyListeners();
  }
}

/** The catalogue entry with that id, else the first, else none. */
export function currentAvatar<A extends AvatarVoice>(avatars: readonly A[], id: string): A | null {
  return avatars.find((a) => a.id === id) ?? avatars[0] ?? null;
}

/**
 * Chooses an avatar; when its voice differs from the current one the voice follows (which
 * notifies). Choosing the avatar already chosen, with a matching voice, notifies nobody.
 */
export async function setAvatar(
  ws: HostWith<
    'prefs' | 'avatarId' | 'avatars' | 'voiceGender' | 'notifyListeners' | 'setVoiceGender'
  >,
  id: string,
): Promise<void> {
  const changed = id !== ws.avatarId;
  if (changed) {
    ws.avatarId = id;
    if (ws.prefs) await ws.prefs.setString(PrefKeys.avatar, id);
  }
  const avatar = currentAvatar(ws.avatars, ws.avatarId);
  if (avatar && avatar.voiceGender !== ws.voiceGender) {
    await ws.setVoiceGender(avatar.voiceGender);
    return;
  }
  if (changed) ws.notifyListeners();
}
