/** Preference keys of the app shell, as the app sees them (the store adds its prefix). */
export const PrefKeys = {
  launched: 'launched',
  onboarded: 'onboarded',
  deviceId: 'device_id',
  profileName: 'profile_name',
  profileStage: 'profile_stage',
  profileGoal: 'profile_goal',
  /** Retired; removed at start-up when present. */
  profileAge: 'profile_age',
  themeMode: 'pref_theme_mode',
  accent: 'pref_accent',
  replyMode: 'pref_reply_mode',
  tutorLanguage: 'pref_zuvi_lang',
  rememberLastPage: 'pref_remember_page',
  touchDraws: 'pref_touch_default',
  wakeWord: 'pref_wake_word',
  avatar: 'pref_avatar',
  voiceGender: 'pref_voice_gender',
  noticesSeen: 'notif_seen',
  noticesDismissed: 'notif_dismissed',
  syncThisDeviceId: 'sync:this_device_id',
} as const;

/** "nb_last_page_" + notebook id: the last page opened in that notebook (integer). */
export const lastPageKey = (notebookId: string): string => `nb_last_page_${notebookId}`;

/** "lesson_marks_" + item id: the marks made in that lesson (JSON text). */
export const lessonMarksKey = (itemId: string): string => `lesson_marks_${itemId}`;

/** "lesson_ann_" + item id: the ink written on that lesson (JSON text). */
export const lessonAnnotationsKey = (itemId: string): string => `lesson_ann_${itemId}`;
