import type { PreferencesStore } from '../../platform/preferences';
import { THEME_ACCENT_ORDER, ThemeAccent } from '../../ui/theme/themeAccent';
import { THEME_MODE_ORDER, ThemeMode } from '../../ui/theme/brightness';
import { PrefKeys } from './preferenceKeys';

/** How tutor replies are shown; the order of `ZUVI_REPLY_MODE_ORDER` is the stored index. */
export const ZuviReplyMode = { text: 'text', subtitle: 'subtitle', off: 'off' } as const;
export type ZuviReplyMode = (typeof ZuviReplyMode)[keyof typeof ZuviReplyMode];

export const ZUVI_REPLY_MODE_ORDER: readonly ZuviReplyMode[] = [
  ZuviReplyMode.text,
  ZuviReplyMode.subtitle,
  ZuviReplyMode.off,
];

/** Start values of the preference-backed fields, which are also the defaults of a fresh store. */
export const PREFERENCE_DEFAULTS = {
  profileName: null,
  studyGoal: null,
  voiceGender: 'female',
  tutorLanguage: 'en',
  replyMode: ZuviReplyMode.subtitle as ZuviReplyMode,
  rememberLastPage: true,
  touchDraws: false,
  themeMode: ThemeMode.system as ThemeMode,
  accent: ThemeAccent.marigold as ThemeAccent,
  wakeWordEnabled: false,
  avatarId: 'a',
} as const;

/** The enumeration value at a stored index, clamped into range (never rejected). */
export function enumAt<T>(order: readonly T[], index: number): T {
  const i = Math.min(order.length - 1, Math.max(0, Math.trunc(index)));
  return order[i];
}

/** The stored index of an enumeration value. */
export function indexOfEnum<T>(order: readonly T[], value: T): number {
  const i = order.indexOf(value);
  if (i < 0) throw new RangeError(`unknown enumeration value ${String(value)}`);
  return i;
}

function storedEnum<T>(prefs: PreferencesStore, key: string, order: readonly T[], dflt: number): T {
  return enumAt(order, prefs.getInt(key) ?? dflt);
}

export const readThemeMode = (prefs: PreferencesStore): ThemeMode =>
  storedEnum(prefs, PrefKeys.themeMode, THEME_MODE_ORDER, 0);

export const readAccent = (prefs: PreferencesStore): ThemeAccent =>
  storedEnum(prefs, PrefKeys.accent, THEME_ACCENT_ORDER, 0);

export const readReplyMode = (prefs: PreferencesStore): ZuviReplyMode =>
  storedEnum(prefs, PrefKeys.replyMode, ZUVI_REPLY_MODE_ORDER, 1);

/** Start-up routing flags; absent reads as false. */
export const readLaunched = (prefs: PreferencesStore): boolean =>
  prefs.getBool(PrefKeys.launched) === true;
export const readOnboarded = (prefs: PreferencesStore): boolean =>
  prefs.getBool(PrefKeys.onboarded) === true;

/** The stored device id; an empty text counts as none. */
export function readDeviceId(prefs: PreferencesStore): string | null {
  const id = prefs.getString(PrefKeys.deviceId);
  return id === null || id === '' ? null : id;
}

/** The last page opened in a notebook, 0 when none is stored. */
export const readLastPage = (prefs: PreferencesStore, key: string): number =>
  prefs.getInt(key) ?? 0;
