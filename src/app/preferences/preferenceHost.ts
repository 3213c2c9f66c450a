import type { PreferencesStore } from '../../platform/preferences';
import type { ThemeMode } from '../../ui/theme/brightness';
import type { ThemeAccent } from '../../ui/theme/themeAccent';
import type { ZuviReplyMode } from './preferenceValues';

/** An avatar catalogue entry as far as preferences care: its id and voice. */
export interface AvatarVoice {
  readonly id: string;
  readonly voiceGender: string;
}

/** The workspace fields that preferences and the profile fill. */
export interface PreferenceFields {
  prefs: PreferencesStore | null;
  profileName: string | null;
  studyGoal: string | null;
  voiceGender: string;
  tutorLanguage: string;
  replyMode: ZuviReplyMode;
  rememberLastPage: boolean;
  touchDraws: boolean;
  themeMode: ThemeMode;
  accent: ThemeAccent;
  wakeWordEnabled: boolean;
  avatarId: string;
  readonly avatars: readonly AvatarVoice[];
}

/**
 * What the preference operations need of the workspace: its fields, its notification, and the
 * few operations of the tutor subsystem that a setting change reaches.
 */
export interface PreferenceHost extends PreferenceFields {
  notifyListeners(): void;
  /** Stores the voice, tells a connected session and notifies. */
  setVoiceGender(gender: string): Promise<void> | void;
  readonly tutor: {
    /** Whether a live tutor session is connected. */
    readonly tutorConnected: boolean;
    /** Sends a control message (JSON text) to the connected tutor session. */
    sendTutorControl(json: string): void;
    /** Re-decides whether the wake word may listen. */
    updateWakeListening(): Promise<void>;
    /** Loads the wake word's detector; false when this build cannot. */
    prepareWakeWord(): Promise<boolean>;
    /** Stops the wake-word listener. */
    stopWakeWord(): Promise<void> | void;
  };
}

/** A host narrowed to the members one operation touches, so callers and fakes stay small. */
export type HostWith<K extends keyof PreferenceHost> = Pick<PreferenceHost, K>;
