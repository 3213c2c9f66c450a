import { PrefKeys } from './preferenceKeys';
import type { HostWith } from './preferenceHost';
import { readAccent, readReplyMode, readThemeMode } from './preferenceValues';

type ProfileTarget = HostWith<
  | 'prefs'
  | 'profileName'
  | 'studyGoal'
  | 'tutorLanguage'
  | 'replyMode'
  | 'rememberLastPage'
  | 'touchDraws'
  | 'themeMode'
  | 'accent'
>;

/**
 * Reads the profile and the tutor and display settings into the workspace. Does nothing
 * without a store, and does not notify. "profile_stage" is never loaded.
 */
export function loadProfilePrefs(ws: ProfileTarget): void {
  const prefs = ws.prefs;
  if (!prefs) return;
  ws.profileName = prefs.getString(PrefKeys.profileName);
  if (prefs.containsKey(PrefKeys.profileAge)) void prefs.remove(PrefKeys.profileAge);
  ws.studyGoal = prefs.getString(PrefKeys.profileGoal);
  ws.tutorLanguage = prefs.getString(PrefKeys.tutorLanguage) ?? 'en';
  ws.replyMode = readReplyMode(prefs);
  ws.rememberLastPage = prefs.getBool(PrefKeys.rememberLastPage) ?? true;
  ws.touchDraws = prefs.getBool(PrefKeys.touchDraws) ?? false;
  ws.themeMode = readThemeMode(prefs);
  ws.accent = readAccent(prefs);
}

/** Only a stored true turns the wake word on. Does not notify. */
export function loadWakeWordPref(ws: HostWith<'prefs' | 'wakeWordEnabled'>): void {
  if (!ws.prefs) return;
  ws.wakeWordEnabled = ws.prefs.getBool(PrefKeys.wakeWord) === true;
}

/** The avatar id ("a" when absent) and the voice (unchanged when absent). Does not notify. */
export function loadAvatarPrefs(ws: HostWith<'prefs' | 'avatarId' | 'voiceGender'>): void {
  if (!ws.prefs) return;
  ws.avatarId = ws.prefs.getString(PrefKeys.avatar) ?? 'a';
  ws.voiceGender = ws.prefs.getString(PrefKeys.voiceGender) ?? ws.voiceGender;
}
