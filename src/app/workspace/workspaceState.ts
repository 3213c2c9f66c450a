import { AccountState } from '../../backend/accountState';
import { SyncState } from '../../sync/syncState';
import { RecognitionState } from '../../recognition/recognitionState';
import { NotebookState } from '../../notebooks/notebookState';
import { LiveBoardState } from '../../board/liveBoardState';
import { TutorSessionState } from '../../tutor/session/tutorSessionState';
import { GoalsState } from '../../desk/goals/goalsState';
import { DeskState } from '../../desk/deskState';
import { LessonState } from '../../learn/lessonState';
import { ExamState } from '../../exam/examState';
import { ScanState } from '../../scan/scanState';
import { coreWrappers } from '../../core_bridge';
import type { PreferencesStore } from '../../platform/preferences';
import { openPreferences } from '../../platform/preferences';
import type { ThemeMode } from '../../ui/theme/brightness';
import type { ThemeAccent } from '../../ui/theme/themeAccent';
import { HttpClient } from '../../backend/httpClient';
import type { SecureStore } from '../../platform/secure/secureStore';
import { type SoundEngine } from '../../tutor/audio/soundEngine';
import { type MicSource } from '../../tutor/audio/micSource';
import * as wakeListening from '../../tutor/wake/wakeListening';
import * as captions from '../../tutor/tutorCaptions';
import type { TutorAvatar } from '../../tutor/avatarCatalog';
import { WbcEngine } from '../../board_vm/engine';
import { platformFrames, type FrameSource } from '../../board/playback/frameClock';
import {
  PREFERENCE_DEFAULTS,
  setAccent,
  setAvatar,
  setRememberLastPage,
  setThemeMode,
  setTouchDraws,
  setTutorLanguage,
  setWakeWordEnabled,
  type PreferenceHost,
  type ZuviReplyMode,
} from '../preferences';
import { OriginFileStore, type AppFileStore } from '../../platform/files/appFileStore';
import { BundledAssetStore, type AssetStore } from '../../platform/assets/assetStore';
import type { CoreOps } from './coreOps';
import { platformTimers, type Timers } from './timers';
import type { LifecycleListener } from './appLifecycle';
import * as tutor from '../../tutor/tutorSession';
import { initWorkspace } from './workspaceInit';
import * as shellOps from './shellOps';
// Narration of a live textbook: board steps, editions, beat checks.
import type { GoogleSignIn } from '../../backend/google/googleSignInPort';
import { saveProfile } from '../onboarding/onboardingOps';
// The reading context told to the tutor.

export type Listener = () => void;

/** What the workspace is built on; every part has the platform's default. */
export interface WorkspaceServices {
  readonly core?: CoreOps;
  readonly openPrefs?: () => PreferencesStore;
  readonly http?: HttpClient;
  readonly timers?: Timers;
  readonly files?: AppFileStore;
  readonly googleSignIn?: GoogleSignIn;
  /** The app's bundled assets (the recognisers shipped with it). */
  readonly assets?: AssetStore;
  /** Display frames and the monotonic clock the board plays on. */
  readonly frames?: FrameSource;
  /** Where the key holders keep the device secret and the master key. */
  readonly secureStore?: SecureStore;
  readonly wbcEngine?: WbcEngine;
  /** What the tutor's clips play through and its microphone records from. */
  readonly sound?: SoundEngine;
  readonly mic?: MicSource;
}

/**
 * The one central state object of the process: a change notifier whose fields belong to many
 * features. Fields are replaced whole when they change (lists and maps included), so views can
 * select them and compare by identity. The operations live in modules by concern; the methods
 * here are their entry points.
 */
export class WorkspaceState implements PreferenceHost {
  private readonly listeners: Listener[] = [];

  readonly core: CoreOps;
  readonly timers: Timers;
  readonly files: AppFileStore;
  readonly assets: AssetStore;
  readonly openPrefs: () => PreferencesStore;
  readonly account: AccountState;
  readonly sync: SyncState;
  readonly recognition: RecognitionState;
  readonly notebook: NotebookState;
  readonly board: LiveBoardState;
  readonly tutor: TutorSessionState;
  readonly goals: GoalsState;
  readonly desk: DeskState;
  readonly lessons: LessonState;
  readonly exam: ExamState;
  readonly scan: ScanState;

  // App shell: data directory, preferences and profile, lifecycle.
  dataDir = '';
  prefs: PreferencesStore | null = null;
  profileName: string | null = PREFERENCE_DEFAULTS.profileName;
  studyGoal: string | null = PREFERENCE_DEFAULTS.studyGoal;
  voiceGender: string = PREFERENCE_DEFAULTS.voiceGender;
  tutorLanguage: string = PREFERENCE_DEFAULTS.tutorLanguage;
  replyMode: ZuviReplyMode = PREFERENCE_DEFAULTS.replyMode;
  rememberLastPage: boolean = PREFERENCE_DEFAULTS.rememberLastPage;
  touchDraws: boolean = PREFERENCE_DEFAULTS.touchDraws;
  themeMode: ThemeMode = PREFERENCE_DEFAULTS.themeMode;
  accent: ThemeAccent = PREFERENCE_DEFAULTS.accent;
  wakeWordEnabled: boolean = PREFERENCE_DEFAULTS.wakeWordEnabled;
  avatarId: string = PREFERENCE_DEFAULTS.avatarId;
  avatars: readonly TutorAvatar[] = [];
  appInBackground = false;
  lifecycleListener: LifecycleListener | null = null;
  readonly frames: FrameSource;

  // App shell and notebook editor.
  showPerformanceOverlay = false;

  constructor(services: WorkspaceServices = {}) {
    this.core = services.core ?? coreWrappers;
    this.timers = services.timers ?? platformTimers;
    this.frames = services.frames ?? platformFrames;
    this.files = services.files ?? new OriginFileStore();
    this.assets = services.assets ?? new BundledAssetStore();
    this.openPrefs = services.openPrefs ?? openPreferences;
    this.account = new AccountState(this, services);
    this.sync = new SyncState(this, services);
    this.recognition = new RecognitionState(this);
    this.notebook = new NotebookState(this);
    this.board = new LiveBoardState(this, services);
    this.tutor = new TutorSessionState(this, services);
    this.goals = new GoalsState(this);
    this.desk = new DeskState(this);
    this.lessons = new LessonState(this);
    this.exam = new ExamState(this);
    this.scan = new ScanState(this);
  }

  // Change notification.

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Calls every listener now, in registration order; one that throws does not stop the rest. */
  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (e) {
        console.error('[Workspace] a listener failed', e);
      }
    }
  }

  /** For `useSyncExternalStore`: registers and returns the removal. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** Start-up's initialisation, once per process. */
  init(dataDir: string): Promise<void> {
    return initWorkspace(this, dataDir);
  }

  // Preferences.

  setThemeMode(mode: ThemeMode): void {
    setThemeMode(this, mode);
  }
  setAccent(accent: ThemeAccent): void {
    setAccent(this, accent);
  }
  setTutorLanguage(code: string): void {
    setTutorLanguage(this, code);
  }
  setRememberLastPage(on: boolean): void {
    setRememberLastPage(this, on);
  }
  setTouchDraws(on: boolean): void {
    setTouchDraws(this, on);
  }
  setWakeWordEnabled(on: boolean): Promise<void> {
    return setWakeWordEnabled(this, on);
  }
  setAvatar(id: string): Promise<void> {
    return setAvatar(this, id);
  }
  nowMillis(): number {
    return Math.floor(this.timers.now());
  }
  setReplyMode(mode: ZuviReplyMode): void {
    captions.setReplyMode(this, mode);
  }
  saveProfile(goal: string, name: string, stage: string): Promise<void> {
    return saveProfile(this, goal, name, stage);
  }
  setVoiceGender(gender: string): void {
    tutor.setVoiceGender(this, gender);
  }
  setInBackground(background: boolean): Promise<void> {
    return wakeListening.setInBackground(this, background);
  }
  /** The dock's mode button: text, subtitle, off, text again. */
  cycleReplyMode(): void {
    captions.cycleReplyMode(this);
  }

  // App shell: overlay, whiteboard, typed messages and reloads.

  setPerformanceOverlay(on: boolean): void {
    shellOps.setPerformanceOverlay(this, on);
  }
}
