/*
 * Checks the preference loaders and setters against a fake workspace and an in-memory store. The
 * loading tests put raw values in the store, run the loaders and look at the workspace fields. The
 * setter tests go the other way: they call a setter, then read back the field, the stored value
 * and the notifications. The fake holds the state both halves work on, with an ordered event log
 * because the wake-word rules concern the order of calls as well as the end result.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import {
  loadAvatarPrefs,
  loadProfilePrefs,
  loadWakeWordPref,
  PREFERENCE_DEFAULTS,
  PrefKeys,
  setAccent,
  setAvatar,
  setThemeMode,
  setTouchDraws,
  setTutorLanguage,
  setWakeWordEnabled,
  storeProfile,
  type AvatarVoice,
  type PreferenceHost,
} from '.';

/** A stand-in for the workspace: the fields, a notification counter and tutor hooks. */
class FakeWorkspace implements PreferenceHost {
  /**
   * Null plays a workspace that has no store; the setters must then still work on the fields
   * alone.
   */
  prefs: PreferencesStore | null;
  profileName: string | null = PREFERENCE_DEFAULTS.profileName;
  studyGoal: string | null = PREFERENCE_DEFAULTS.studyGoal;
  voiceGender: string = PREFERENCE_DEFAULTS.voiceGender;
  tutorLanguage: string = PREFERENCE_DEFAULTS.tutorLanguage;
  replyMode = PREFERENCE_DEFAULTS.replyMode;
  rememberLastPage: boolean = PREFERENCE_DEFAULTS.rememberLastPage;
  touchDraws: boolean = PREFERENCE_DEFAULTS.touchDraws;
  themeMode = PREFERENCE_DEFAULTS.themeMode;
  accent = PREFERENCE_DEFAULTS.accent;
  wakeWordEnabled: boolean = PREFERENCE_DEFAULTS.wakeWordEnabled;
  avatarId: string = PREFERENCE_DEFAULTS.avatarId;
  avatars: AvatarVoice[] = [];
  tutorConnected = false;
  // The tutor's members live on the fake itself.
  readonly tutor = this;
  notified = 0;
  /**
   * Calls in the order they came, so a test can tell "notify, then stop" from the reverse, which
   * the plain counter cannot.
   */
  events: string[] = [];
  sendTutorControl = vi.fn<(json: string) => void>();

  constructor(prefs: PreferencesStore | null) {
    this.prefs = prefs;
  }
  notifyListeners(): void {
    this.notified++;
    this.events.push('notify');
  }
  async updateWakeListening(): Promise<void> {
    this.events.push('update');
  }
  stopWakeWord(): void {
    this.events.push('stop');
  }
  /**
   * The answer prepareWakeWord gives; set to false, it plays a detector that fails to load.
   */
  wakeDetectorLoads = true;
  async prepareWakeWord(): Promise<boolean> {
    this.events.push('prepare');
    return this.wakeDetectorLoads;
  }
  /**
   * Notifies by itself, so the avatar test's count of one shows that changing avatar and voice
   * together reaches listeners once, not twice.
   */
  setVoiceGender(gender: string): void {
    this.voiceGender = gender;
    void this.prefs?.setString(PrefKeys.voiceGender, gender);
    this.notifyListeners();
  }
}

/**
 * A new storage for each call, so nothing one test stores is seen by another.
 */
const freshStore = () => new PreferencesStore(new MemoryStorage(), 't.');

describe('loading', () => {
  it('reads the defaults on a fresh store', () => {
    const ws = new FakeWorkspace(freshStore());
    loadProfilePrefs(ws);
    loadWakeWordPref(ws);
    loadAvatarPrefs(ws);
    // The fake starts from PREFERENCE_DEFAULTS, so these literals pin the defaults themselves as
    // well as the loaders keeping them when the store is empty.
    expect(ws).toMatchObject({
      themeMode: 'system',
      accent: 'marigold',
      replyMode: 'subtitle',
      tutorLanguage: 'en',
      rememberLastPage: true,
      touchDraws: false,
      wakeWordEnabled: false,
      avatarId: 'a',
      voiceGender: 'female',
      profileName: null,
      studyGoal: null,
    });
    // Loading fills the fields silently; only the setters tell listeners.
    expect(ws.notified).toBe(0);
  });

  // A stored index out of range goes to the nearest end, not to the default: reply mode 7 becomes
  // the last entry, "off", and -3 the first, "text", although the default is "subtitle". Theme 2
  // and accent 2 are in range and load unchanged.
  it.each([
    ['pref_reply_mode', 7, 'replyMode', 'off'],
    ['pref_reply_mode', -3, 'replyMode', 'text'],
    ['pref_theme_mode', -1, 'themeMode', 'system'],
    ['pref_theme_mode', 2, 'themeMode', 'dark'],
    ['pref_accent', 9, 'accent', 'sky'],
    ['pref_accent', 2, 'accent', 'rose'],
  ] as const)('clamps stored %s %d', async (key, stored, field, expected) => {
    const prefs = freshStore();
    await prefs.setInt(key, stored);
    const ws = new FakeWorkspace(prefs);
    loadProfilePrefs(ws);
    expect(ws[field]).toBe(expected);
  });

  it('loads the profile, drops the retired age and never loads the stage', async () => {
    const prefs = freshStore();
    await storeProfile(prefs, { name: 'Asha', stage: 'College', goal: 'NEET' });
    // Written by hand because storeProfile has no age to store; loading must remove the key, not
    // just ignore it.
    await prefs.setInt(PrefKeys.profileAge, 15);
    await prefs.setString(PrefKeys.voiceGender, 'male');
    await prefs.setString(PrefKeys.wakeWord, 'yes'); // not a stored true
    const ws = new FakeWorkspace(prefs);
    loadProfilePrefs(ws);
    loadWakeWordPref(ws);
    loadAvatarPrefs(ws);
    expect([ws.profileName, ws.studyGoal, ws.voiceGender]).toEqual(['Asha', 'NEET', 'male']);
    expect(ws.wakeWordEnabled).toBe(false);
    expect(prefs.containsKey(PrefKeys.profileAge)).toBe(false);
    // Looks through the fake's own field values, so the stage would be caught whichever field it
    // landed in.
    expect(Object.values(ws)).not.toContain('College');
  });

  it('leaves the fields alone without a store', () => {
    const ws = new FakeWorkspace(null);
    // Differs from the default "en", so a loader that reset the field instead of leaving it would
    // be noticed.
    ws.tutorLanguage = 'hi';
    loadProfilePrefs(ws);
    loadAvatarPrefs(ws);
    expect(ws.tutorLanguage).toBe('hi');
  });

  it('stores a profile without a name when none is known', async () => {
    const prefs = freshStore();
    await storeProfile(prefs, { name: null, stage: 'Primary', goal: 'JEE' });
    expect(prefs.keys().sort()).toEqual(['profile_goal', 'profile_stage']);
  });
});

describe('setters', () => {
  it('change the field, store the index or value and notify', () => {
    const prefs = freshStore();
    const ws = new FakeWorkspace(prefs);
    setThemeMode(ws, 'dark');
    setAccent(ws, 'violet');
    setTouchDraws(ws, true);
    expect([ws.themeMode, ws.accent, ws.touchDraws]).toEqual(['dark', 'violet', true]);
    // Nothing was awaited, so the store must answer with the new value at once. Choices are saved
    // by position, "dark" as 2 and "violet" as 3, so reordering those lists would change what
    // saved numbers mean.
    expect(prefs.getInt(PrefKeys.themeMode)).toBe(2);
    expect(prefs.getInt(PrefKeys.accent)).toBe(3);
    expect(prefs.getBool(PrefKeys.touchDraws)).toBe(true);
    expect(ws.notified).toBe(3);
  });

  it('still change the field and notify with no store', async () => {
    const ws = new FakeWorkspace(null);
    setAccent(ws, 'teal');
    setTutorLanguage(ws, 'ta');
    await setWakeWordEnabled(ws, true);
    expect([ws.accent, ws.tutorLanguage, ws.wakeWordEnabled]).toEqual(['teal', 'ta', true]);
    expect(ws.notified).toBe(3);
  });

  it('tells a connected tutor the new language, and only then', () => {
    const ws = new FakeWorkspace(freshStore());
    setTutorLanguage(ws, 'hi');
    expect(ws.sendTutorControl).not.toHaveBeenCalled();
    ws.tutorConnected = true;
    setTutorLanguage(ws, 'ta');
    expect(ws.sendTutorControl).toHaveBeenCalledWith('{"type":"set_language","lang":"ta"}');
    expect(ws.prefs?.getString(PrefKeys.tutorLanguage)).toBe('ta');
  });

  it('wake word: on re-decides listening; off stops the listener and notifies again', async () => {
    const ws = new FakeWorkspace(freshStore());
    await setWakeWordEnabled(ws, true);
    // The detector is prepared before listeners are told, so the notification already reflects
    // whether it loaded.
    expect(ws.events).toEqual(['prepare', 'notify', 'update']);
    ws.events = [];
    await setWakeWordEnabled(ws, false);
    expect(ws.events).toEqual(['notify', 'stop', 'notify']);
    expect(ws.prefs?.getBool(PrefKeys.wakeWord)).toBe(false);
  });

  it('wake word: a detector that cannot load leaves the switch off, stored off', async () => {
    const ws = new FakeWorkspace(freshStore());
    ws.wakeDetectorLoads = false;
    await setWakeWordEnabled(ws, true);
    expect(ws.wakeWordEnabled).toBe(false);
    expect(ws.prefs?.getBool(PrefKeys.wakeWord)).toBe(false);
    // A failed load ends in the same three steps as switching off, after the attempt to prepare.
    expect(ws.events).toEqual(['prepare', 'notify', 'stop', 'notify']);
  });

  it('avatar: the voice follows the avatar; the same avatar with its voice notifies nobody', async () => {
    const prefs = freshStore();
    const ws = new FakeWorkspace(prefs);
    ws.avatars = [
      { id: 'a', voiceGender: 'female' },
      { id: 'b', voiceGender: 'male' },
    ];
    await setAvatar(ws, 'b');
    expect([ws.avatarId, ws.voiceGender]).toEqual(['b', 'male']);
    expect(prefs.getString(PrefKeys.avatar)).toBe('b');
    expect(prefs.getString(PrefKeys.voiceGender)).toBe('male');
    expect(ws.notified).toBe(1);

    await setAvatar(ws, 'b');
    expect(ws.notified).toBe(1);

    // An unknown id falls back to the first entry's voice.
    await setAvatar(ws, 'zz');
    // The unknown id itself is kept; only the voice comes from the list, here "female" from entry
    // "a".
    expect([ws.avatarId, ws.voiceGender]).toEqual(['zz', 'female']);
    expect(ws.notified).toBe(2);
  });
});
