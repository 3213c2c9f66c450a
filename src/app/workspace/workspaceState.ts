import { storeBrushPref } from '../preferences/brushPreference';
import {
  coreWrappers,
  type NotebookMetaDto,
  type PendingDecisionDto,
  type RecognitionRowDto,
  type UserInfoDto,
  type ZuviEventDto,
} from '../../core_bridge';
import type { PreferencesStore } from '../../platform/preferences';
import { openPreferences } from '../../platform/preferences';
import { BrushSettings } from '../../ink/strokes/brush';
import type { InkPoint, InkStroke } from '../../ink/strokes/inkStroke';
import type { InkUndoStep } from '../../ink/strokes/inkUndoStep';
import { BoardImageCache } from '../../ink/painters/boardImageCache';
import { boardImagePathAllowed } from '../../board/painter/boardImagePath';
import type { ThemeMode } from '../../ui/theme/brightness';
import type { ThemeAccent } from '../../ui/theme/themeAccent';
import type { BroloClient } from '../../backend/broloClient';
import type { JsonObject } from '../../backend/records/jsonReading';
import type { CatalogCourse, CourseOutline } from '../../learn/catalog/catalogRecords';
import type { EncyclopediaHit } from '../../learn/encyclopediaHit';
import type { LiveTextbookLesson } from '../../learn/liveTextbook';
import { HttpClient } from '../../backend/httpClient';
import { KeyManager } from '../../sync/keyManager';
import type { SecureStore } from '../../platform/secure/secureStore';
import { DeviceKeys, deviceKeyMakerOf } from '../../sync/deviceKeys';
import type { DeviceLinkService } from '../../sync/deviceLinkService';
import type { IncomingNotebook, NotebookSync } from '../../sync/notebookSync';
import * as workspaceSync from '../../sync/workspaceSync';
import type { SyncStatus } from '../../sync/syncStatus';
import { TutorLink } from '../../tutor/tutorLink';
import { ZuviAudio } from '../../tutor/audio/zuviAudio';
import { WebSoundEngine, type SoundEngine } from '../../tutor/audio/soundEngine';
import { WebMicSource, type MicSource } from '../../tutor/audio/micSource';
import type { ReadyWaiter } from '../../tutor/tutorSession';
import type { CheckResult } from '../../tutor/tutorControl';
import type { TutorMarkRequest } from '../../tutor/tutorMarks';
import * as tutorEvents from '../../tutor/tutorEvents';
import * as wakeListening from '../../tutor/wake/wakeListening';
import * as captions from '../../tutor/tutorCaptions';
import { KEEP_LISTENING_CONTROL } from '../../tutor/tutorMessages';
import { WakeWord } from '../../tutor/wake/wakeWord';
import { TutorEventPump } from '../../tutor/tutorEventPump';
import type { TutorAvatar } from '../../tutor/avatarCatalog';
import { avatarStateOf, type AvatarState } from '../../tutor/avatarState';
import { setPenPosition, type PenPosition } from '../../tutor/penPosition';
import { ChangeSignal } from '../screenState/changeSignal';
import type { TranscriptLine } from '../../tutor/transcriptLine';
import { WbcEngine } from '../../board_vm/engine';
import { BoardMode } from '../../board/boardMode';
import type { BoardSession } from '../../board/boardSession';
import { resetBoard, type LiveBoardFields, type RecordingRow } from '../../board/liveBoard';
import type { BoardCommand } from '../../board/commands';
import * as boardPlayback from '../../board/playback/boardPlayback';
import * as boardSessionPlayback from '../../board/playback/boardSessionPlayback';
import * as boardRecording from '../../board/recording/boardRecording';
import { runBoardStep, startBoardStep } from '../../board/liveBoardStep';
import {
  FrameTicker,
  platformFrames,
  Stopwatch,
  type FrameSource,
} from '../../board/playback/frameClock';
import { deleteBoardSessionOfPage } from '../../board/boardSessionRemoval';
import { continueBoardSession } from '../../board/boardSessionOpening';
import {
  LATIN_MODEL_ID,
  LATIN_MODEL_SHORT_NAME,
  MATH_DIGITS_MODEL_ID,
  MATH_DIGITS_MODEL_SHORT_NAME,
  RecognizerModel,
} from '../../recognition/recognizerModel';
import { MATH_MODEL_START, type MathModelState } from '../../recognition/mathModelState';
import { verifyMathReading } from '../../recognition/mathProbe';
import type { StudentMark } from '../../learn/studentMarks';
import type {
  CourseDashboard,
  Goal,
  LocalTodo,
  Notice,
  TodayPlanItem,
} from '../../desk/deskRecords';
import type { CourseSyllabus, ExamPaper, ExamQuestion } from '../../backend/records';
import type { PageStrokeObserver } from '../../notebooks/editing/pageStrokeObserver';
import type { TutorSessionObserver } from '../../tutor/tutorSessionObserver';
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
import { platformTimers, type TimerHandle, type Timers } from './timers';
import type { PageFlag } from '../../notebooks/editing/pageFlags';
import * as flags from '../../notebooks/editing/pageFlagEditing';
import * as pdfExport from '../../notebooks/export/notebookPdfExport';
import type { LifecycleListener } from './appLifecycle';
import * as road from '../../notebooks/library/notebookRoad';
import * as notebookSwitch from '../../notebooks/library/notebookSwitch';
import * as goals from '../../desk/goals/goalSelection';
import * as lessons from '../../learn/lessonSelection';
import * as notices from '../../desk/loading/noticeMarks';
import * as summaries from '../../desk/loading/deskSummaries';
import * as account from '../../backend/accountSession';
import * as tutor from '../../tutor/tutorSession';
import { initWorkspace } from './workspaceInit';
import * as shellOps from './shellOps';
import * as tutorContext from '../../tutor/tutorContext';
import * as editing from '../../notebooks/editing/pageEditing';
import * as pages from '../../notebooks/editing/pageEditingPages';
import { scheduleRecognition } from '../../notebooks/editing/pageEditingNeighbours';
import type { PageWriteQueue } from '../../notebooks/editing/pageEditingQueue';
import type { ShapeSnapRecord, SnapChipAnchor } from '../../notebooks/editing/pageEditing';
import type { PageCaptureHook } from '../../tutor/pageContext/sendPageContext';
import type { PagePhotoState } from '../../tutor/photo/pageChangeCrop';
import { sendPagePhotoToTutor } from '../../tutor/photo/pagePhotoRoad';
import { sendScratchPadSnapshot } from '../../tutor/pad/scratchPadSnapshot';
import type { RecognitionService } from '../../recognition/recognitionService';
import { recognizerOf } from './workspaceRecognition';
import * as learnLoaders from '../../learn/learnLoaders';
// Narration of a live textbook: board steps, editions, beat checks.
import * as lessonBoardSteps from '../../learn/narration/lessonBoardSteps';
import * as lessonEditions from '../../learn/narration/editions';
import * as beatChecks from '../../learn/narration/beatCheckMessage';
import type { BeatCheck } from '../../learn/liveTextbook';
import * as examLoaders from '../../exam/examLoaders';
import * as paperLoaders from '../../exam/paperLoaders';
import * as coachLoaders from '../../exam/coach/coachLoaders';
import type { PaperAnswers } from '../../exam/paperRequests';
import type { AnswerConfidence, AnswerEntries } from '../../exam/records/answerEntries';
import type { ReviewOutcome } from '../../exam/coach/coachSession';
import type { PaperAttempt, PaperAttemptSummary } from '../../exam/records/paperAttempt';
import type { PaperWorkMap } from '../../exam/records/paperWorkMap';
import type { ScoredPaperHold } from '../../exam/paper/scoredPaperHold';
import { signInWithGoogle } from '../../backend/googleSignIn';
import { signInAsGuest } from '../../backend/guestSignIn';
import type { GoogleSignIn } from '../../backend/google/googleSignInPort';
import { processGoogleSignIn } from '../../backend/google/processGoogleSignIn';
import type { PhotoVectorizer } from '../../scan/photoVectorizer';
import * as photoImport from '../../scan/importPagePhoto';
import * as deskLoaders from '../../desk/loading/deskLoaders';
import * as goalLoaders from '../../desk/goals/goalLoaders';
import * as customPlans from '../../desk/goals/customPlans';
import * as placement from '../../exam/placement/placementLoaders';
import type { PlacementResult } from '../../backend/records/placementResult';
import * as todos from '../../desk/todos/localTodos';
import * as library from '../../notebooks/library/notebookLibrary';
import * as mathModel from '../../recognition/mathModelOps';
import { saveProfile } from '../onboarding/onboardingOps';
import { signOut } from '../../backend/signOut';
import * as prompts from '../../tutor/tutorPrompt';
import type { TutorPrompt } from '../../tutor/tutorPrompt';
// The reading context told to the tutor.
import * as readingContext from '../../tutor/readingContext';
import { clearTutorMarks as clearTutorMarksOf } from '../../tutor/tutorMarks';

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
export class WorkspaceState implements PreferenceHost, LiveBoardFields {
  private readonly listeners: Listener[] = [];

  readonly core: CoreOps;
  readonly timers: Timers;
  readonly files: AppFileStore;
  readonly assets: AssetStore;
  readonly openPrefs: () => PreferencesStore;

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

  // Notebook and pages.
  notebooks: readonly NotebookMetaDto[] = [];
  currentNotebook: NotebookMetaDto | null = null;
  pageCount = 1;
  currentPage = 0;
  pageStrokes: ReadonlyMap<number, readonly InkStroke[]> = new Map();
  pageFlags: ReadonlyMap<number, readonly PageFlag[]> = new Map();
  /** Ids of the open notebook's strokes the live tutor has already been sent. */
  sentStrokeIds: ReadonlySet<number> = new Set();
  /** The pending page-context send to a live tutor. */
  pageContextTimer: TimerHandle | null = null;
  undoStack: readonly InkUndoStep[] = [];
  redoStack: readonly InkUndoStep[] = [];
  saving = false;
  savingTimer: TimerHandle | null = null;
  brush: BrushSettings = new BrushSettings();
  lastInkAt: number | null = null;
  /** Goes up whenever the open notebook's per-page state is dropped; late loads check it. */
  notebookEpoch = 0;

  // Recognition.
  readonly latinModel: RecognizerModel;
  readonly mathDigitsModel: RecognizerModel;
  mathModelState: MathModelState = MATH_MODEL_START;
  /** What maths reading needs: the model start-up checks and the one its reader loads. */
  get mathModels(): readonly RecognizerModel[] {
    return [this.latinModel, this.mathDigitsModel];
  }
  recognitionDebug = false;
  recognizedBoxes: ReadonlyMap<number, readonly RecognitionRowDto[]> = new Map();
  recognitionCaptions: ReadonlyMap<number, string> = new Map();

  // Accounts, backend and sync.
  currentUser: UserInfoDto | null = null;
  /** The backend token, or null; what the backend client sends. */
  backendToken: string | null = null;
  /** The backend sign-in that runs now; callers arriving meanwhile share it. */
  backendSignInInFlight: Promise<boolean> | null = null;
  backendRetryDelayMs = 0;
  /** Before this time (the timers' clock) an unforced backend sign-in is not tried. */
  backendRetryAt: number | null = null;
  readonly googleSignIn: GoogleSignIn;
  httpClient: HttpClient | null;
  broloClientInstance: BroloClient | null = null;

  // The course catalogue: the list, its loading and error, and every outline fetched so far
  // with each course's own error.
  catalogCourses: readonly CatalogCourse[] = [];
  catalogLoading = false;
  catalogError: string | null = null;
  readonly catalogOutlines = new Map<number, CourseOutline>();
  readonly catalogOutlineErrors = new Map<number, string>();
  readonly keyManager: KeyManager;
  readonly deviceKeys: DeviceKeys;
  deviceLinkService: DeviceLinkService | null = null;
  notebookSync: NotebookSync | null = null;
  syncDeviceId: string | null = null;
  pendingPageDecisions: readonly PendingDecisionDto[] = [];

  // Tutor session.
  readonly tutorLink: TutorLink;
  readonly zuviAudio: ZuviAudio;
  readonly wakeWord: WakeWord;
  tutorContextKey: string | null = null;
  contextSwitchReconnect = false;
  tutorConnected = false;
  tutorConnecting = false;
  /** The address of the last connect; null until a session was first asked for. */
  tutorServiceAddress: string | null = null;
  tutorReadyWaiter: ReadyWaiter | null = null;
  /** The last wait for a session timed out. */
  tutorUnreachable = false;
  /** The last connect had no identity to show the tutor: the student must sign in first. */
  tutorSignInNeeded = false;
  sessionMicOpen = false;
  sentAnchorIds: ReadonlySet<string> = new Set();
  pagePhotoInFlight = false;
  /** Per page, the last photo sent to the tutor, which the next one is compared with. */
  pagePhotoStates: ReadonlyMap<number, PagePhotoState> = new Map();
  /** A tutor session to resume, sent with the next connected event. */
  pendingResumeSessionId: string | null = null;
  tutorSpeaking = false;
  audioPlaying = false;
  lastSpeechAt: number | null = null;
  speechTailTimer: TimerHandle | null = null;
  transcript: readonly TranscriptLine[] = [];
  captionText = '';
  captionVisible = false;
  captionDurationMs = 4000;
  captionTimer: TimerHandle | null = null;
  callDockHeight = 0;
  /** The tutor's replies and board voice-overs since the student last spoke. */
  turnCaptions: readonly string[] = [];
  tutorPumpTimer: TimerHandle | null = null;
  /** The tutor's pending question, and whether it may be shown yet. */
  pendingPrompt: TutorPrompt | null = null;
  promptRevealed = false;
  promptRevealTimer: TimerHandle | null = null;
  promptQuickRevealTimer: TimerHandle | null = null;
  learningStyleChoice: string | null = null;
  lastCheckResult: CheckResult | null = null;
  greetingUntil: number | null = null;
  greetingTimer: TimerHandle | null = null;
  tutorMarks: readonly TutorMarkRequest[] = [];
  tutorMarkTimers: ReadonlyMap<string, TimerHandle> = new Map();
  readonly tutorEventPump: TutorEventPump;

  // Board.
  whiteboardShown = false;
  whiteboardCollapsed = false;
  boardCommands: readonly BoardCommand[] = [];
  boardMode: BoardMode = BoardMode.practice;
  boardSplit = 0.5;
  boardPage: number | null = null;
  openSession: BoardSession | null = null;
  boardSessionsByPage: ReadonlyMap<number, readonly BoardSession[]> = new Map();
  readonly frames: FrameSource;
  readonly boardClock: Stopwatch;
  boardTicker: FrameTicker | null = null;
  boardFrame: ((ms: number) => readonly BoardCommand[]) | null = null;
  boardFinished: ((ms: number) => boolean) | null = null;
  boardPlaying = false;
  lastBoardUpdate: number | null = null;
  boardNotifyTimer: TimerHandle | null = null;
  liveBoardStarted = false;
  boardGeneration = 0;
  boardIdle: Promise<void> = Promise.resolve();
  readonly wbcEngine: WbcEngine;
  recordingPage: number | null = null;
  recordingTimeline: readonly number[] = [];
  recordingSessionId: number | null = null;
  recordingStartedAt: Date | null = null;
  recordingTitle = '';
  recordingMode: BoardMode = BoardMode.practice;
  recordingSaveTimer: TimerHandle | null = null;
  recordingRow: RecordingRow | null = null;
  recordingSaves: Promise<void> = Promise.resolve();
  recordingSavesPending = 0;
  tutorSessionId: string | null = null;
  readonly boardImageCache: BoardImageCache;

  // Learning content: goals, dashboards, notices, to-dos, lessons.
  goals: readonly Goal[] = [];
  goalsLoading = false;
  goalsLoaded = false;
  goalsError: string | null = null;
  goalDashboards: ReadonlyMap<number, CourseDashboard> = new Map();
  goalDashboardsLoading = false;
  goalDashboardsLoaded = false;
  addGoalError: string | null = null;
  /** The goal-list load that runs now, for the plan's loader to wait on. */
  goalsLoadInFlight: Promise<void> | null = null;
  addGoalInFlight: Promise<boolean> | null = null;
  /** Names (trimmed, upper-cased) of the goals the student removed in this run. */
  removedGoalNames: ReadonlySet<string> = new Set();
  // Custom study plans.
  planBuilding = false;
  planBuildError: string | null = null;
  refiningGoalId: number | null = null;
  planRefineError: string | null = null;
  cachedCourseId: number | null = null;
  noCourse = false;
  courseDashboard: CourseDashboard | null = null;
  dashboardLoading = false;
  dashboardError: string | null = null;
  notices: readonly Notice[] = [];
  noticesLoading = false;
  noticesLoaded = false;
  noticesError: string | null = null;
  seenNoticeIds: ReadonlySet<string> = new Set();
  dismissedNoticeIds: ReadonlySet<string> = new Set();
  noticeMarksLoaded = false;
  localTodos: readonly LocalTodo[] = [];
  localTodosLoaded = false;
  loadedLessonItemId: number | null = null;
  selectedLessonItemId: number | null = null;
  courseOverride: number | null = null;
  lessonMarkdown: string | null = null;
  /** The loaded lesson's block document as received. */
  lessonContent: JsonObject | null = null;
  /** The loaded lesson was marked complete in this run. */
  lessonCompleted = false;
  /** Lesson items marked done in this run: Today's plan ticks them. */
  doneLessonItems: ReadonlySet<number> = new Set();
  /** The loaded lesson's narration script, and whether it is being fetched. */
  liveTextbook: LiveTextbookLesson | null = null;
  liveTextbookLoading = false;
  /** The voice chosen for narration; the board steps' voice too. */
  narrationVoice: string | null = null;
  lessonTitle: string | null = null;
  lessonLoading = false;
  lessonError: string | null = null;
  lessonMarks: readonly StudentMark[] = [];
  syllabus: CourseSyllabus | null = null;
  syllabusLoading = false;
  syllabusError: string | null = null;
  // The placement check.
  placementQuestions: readonly ExamQuestion[] = [];
  placementLoading = false;
  placementError: string | null = null;
  lastPlacementLevel: string | null = null;
  placementHistory: readonly PlacementResult[] = [];
  encyclopediaQuery = '';
  // The encyclopedia's one search, shared with the learn tab; the number tells a late reply of
  // an older search from the newest.
  encyclopediaSearching = false;
  encyclopediaError: string | null = null;
  encyclopediaHits: readonly EncyclopediaHit[] = [];
  encyclopediaSearchSeq = 0;
  practice: Readonly<Record<examLoaders.PracticeList, examLoaders.PracticeSlot>> = {
    coachQuestions: examLoaders.emptyPracticeSlot(),
  };

  // Exam papers and mock tests: the catalogue, the open paper and its attempts.
  papers: readonly ExamPaper[] = [];
  /** A catalogue load, a paper opening or a review opening is running. */
  papersLoading = false;
  papersError: string | null = null;
  paperQuestions: readonly ExamQuestion[] = [];
  paperQuestionsLoading = false;
  paperQuestionsError: string | null = null;
  currentPaper: ExamPaper | null = null;
  paperEntries: AnswerEntries | null = null;
  trackedAttemptId: number | null = null;
  reviewedAttempt: PaperAttempt | null = null;
  resumedAttempt: PaperAttempt | null = null;
  /** Why the open mock test is not being saved; null when it is or need not be. */
  paperTrackingNotice: string | null = null;
  coachFocusQuestions: readonly ExamQuestion[] = [];
  /** A scored paper the coach was opened from, shown again when the exam window comes back. */
  scoredPaperHold: ScoredPaperHold | null = null;
  paperAttempts: readonly PaperAttemptSummary[] = [];
  paperAttemptsLoading = false;

  // The practice coach's spaced reviews.
  dueReviews: readonly ExamQuestion[] = [];
  dueReviewsLoading = false;

  // App shell and notebook editor.
  showPerformanceOverlay = false;
  /** The editor has something Escape or the back gesture would close (its own escapes). */
  editorCanEscape = false;
  /** Lent by the notebook editor while it lives: its Escape handling; true when it did something. */
  editorEscapeHandler: (() => boolean) | null = null;
  /** Lent by the notebook editor while it lives: captures the current page for the tutor. */
  pageCaptureHook: PageCaptureHook | null = null;
  /** Lent by the notebook editor while it lives: tells the student a page edit was not stored. */
  onEditNotSaved: ((text: string) => void) | null = null;

  // Page editing.
  lastSnap: ShapeSnapRecord | null = null;
  snapChipAnchor: SnapChipAnchor | null = null;
  /** The open notebook's page writes, in call order. */
  pageWrites: PageWriteQueue | null = null;
  recognizer: RecognitionService | null = null;

  // Watchers the developer labs register (their state is their own, in src/labs).
  /** Told of the live session's events, prompts and turn ends. */
  tutorObserver: TutorSessionObserver | null = null;
  /** Told of strokes kept on and taken off the page. */
  pageStrokeObserver: PageStrokeObserver | null = null;

  // Page scan: the photo import.
  photoVectorBusy = false;
  photoVectorStatus: string | null = null;
  photoVectorPage: number | null = null;
  photoVectorizer: PhotoVectorizer | null = null;

  constructor(services: WorkspaceServices = {}) {
    this.core = services.core ?? coreWrappers;
    this.keyManager = new KeyManager(services.secureStore);
    this.deviceKeys = new DeviceKeys(services.secureStore, deviceKeyMakerOf(this.core));
    this.timers = services.timers ?? platformTimers;
    this.frames = services.frames ?? platformFrames;
    this.boardClock = new Stopwatch(this.frames);
    this.wbcEngine = services.wbcEngine ?? new WbcEngine();
    this.files = services.files ?? new OriginFileStore();
    this.assets = services.assets ?? new BundledAssetStore();
    this.openPrefs = services.openPrefs ?? openPreferences;
    this.httpClient = services.http ?? null;
    this.googleSignIn = services.googleSignIn ?? processGoogleSignIn();
    const core = this.core;
    this.latinModel = new RecognizerModel(LATIN_MODEL_ID, LATIN_MODEL_SHORT_NAME, core);
    this.mathDigitsModel = new RecognizerModel(
      MATH_DIGITS_MODEL_ID,
      MATH_DIGITS_MODEL_SHORT_NAME,
      core,
    );
    this.tutorLink = new TutorLink(core);
    this.zuviAudio = new ZuviAudio(
      services.sound ?? new WebSoundEngine(),
      services.mic ?? new WebMicSource(),
      (pcm) => core.tutorPushAudio(pcm),
    );
    this.wakeWord = new WakeWord({
      core,
      mic: services.mic ?? new WebMicSource(),
      assets: this.assets,
      timers: this.timers,
      files: this.files,
    });
    this.tutorEventPump = new TutorEventPump(
      core,
      (event) => tutorEvents.handleTutorEvent(this, event),
      () => this.notifyListeners(),
    );
    this.boardImageCache = new BoardImageCache(
      (path) => this.files.readFile(path),
      undefined,
      (path) => boardImagePathAllowed(path, this.dataDir),
    );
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

  // Notebook road.

  openNotebook(meta: NotebookMetaDto): Promise<void> {
    return road.openNotebook(this, meta);
  }
  openPage(page: number): Promise<void> {
    return road.openPage(this, page);
  }
  rememberPage(): void {
    road.rememberPage(this);
  }
  createScratchpad(): Promise<void> {
    return road.createScratchpad(this);
  }
  resetNotebookState(): void {
    notebookSwitch.resetNotebookState(this);
  }
  get rememberedPageIndex(): number {
    return notebookSwitch.rememberedPageIndex(this);
  }
  announceNotebookSwitch(meta: NotebookMetaDto): void {
    notebookSwitch.announceNotebookSwitch(this, meta);
  }
  /** Clears the tutor's live board; does not notify. */
  resetBoard(): void {
    resetBoard(this);
  }
  /** The saved board sessions of a page loaded so far. */
  boardSessionsOfPage(page: number = this.currentPage): readonly BoardSession[] {
    return this.boardSessionsByPage.get(page) ?? [];
  }
  startBoardPlayback(
    frame: (ms: number) => readonly BoardCommand[],
    finished: (ms: number) => boolean,
  ): void {
    boardPlayback.startBoardPlayback(this, frame, finished);
  }
  ensureBoardTicker(): void {
    boardPlayback.ensureBoardTicker(this);
  }
  onBoardTick(): void {
    boardPlayback.onBoardTick(this);
  }
  recordBoardTimeline(ms: number): void {
    boardRecording.recordBoardTimeline(this, ms);
  }
  scheduleBoardRecordingSave(): void {
    boardRecording.scheduleBoardRecordingSave(this);
  }
  captureBoardSession(): BoardSession | null {
    return boardRecording.captureBoardSession(this);
  }
  openBoardSession(session: BoardSession): void {
    boardSessionPlayback.openBoardSession(this, session);
  }
  replayBoardSession(session: BoardSession): void {
    boardSessionPlayback.replayBoardSession(this, session);
  }
  closeBoardSession(): void {
    boardSessionPlayback.closeBoardSession(this);
  }
  playOpenSessionAgain(): void {
    boardSessionPlayback.playOpenSessionAgain(this);
  }
  expandBoard(): void {
    boardSessionPlayback.expandBoard(this);
  }
  setBoardSplit(ratio: number): void {
    boardSessionPlayback.setBoardSplit(this, ratio);
  }
  get boardRecordingTitle(): string {
    return boardRecording.boardRecordingTitle(this.transcript);
  }
  startBoardRecording(page: number, title: string): void {
    boardRecording.startBoardRecording(this, page, title);
  }
  setTutorSessionId(id: string): void {
    boardRecording.setTutorSessionId(this, id);
  }
  saveBoardRecording(): Promise<void> {
    return boardRecording.saveBoardRecording(this);
  }
  finishBoardRecording(): Promise<void> {
    return boardRecording.finishBoardRecording(this);
  }
  /** Loads one step of the tutor's live board (steps chain through `runBoardStep`). */
  startBoardStep(wbc: Uint8Array, glyphs: string): Promise<void> {
    return startBoardStep(this, wbc, glyphs);
  }
  runBoardStep(wbc: Uint8Array, glyphs: string): Promise<void> {
    return runBoardStep(this, wbc, glyphs);
  }
  loadBoardSessions(page: number): Promise<void> {
    return road.loadBoardSessionsOf(this, page);
  }
  deleteBoardSessionOfPage(session: BoardSession): Promise<void> {
    return deleteBoardSessionOfPage(this, session);
  }
  /** The call dock's height, for the toolbar's placement; 0 once the dock is gone. */
  setCallDockHeight(height: number): void {
    const h = Math.round(height);
    if (this.callDockHeight === h) return;
    this.callDockHeight = h;
    this.notifyListeners();
  }
  continueBoardSession(session: BoardSession): Promise<boolean> {
    return continueBoardSession(this, session);
  }
  refreshRecognitionDebug(page: number): Promise<void> {
    return road.refreshRecognitionDebugOf(this, page);
  }

  // Page editing.

  ensurePageStrokes(page: number): Promise<void> {
    return editing.ensurePageStrokes(this, page);
  }
  exportNotebookPdf(
    withPaper: boolean,
    save?: pdfExport.SavePdf,
    watch?: pdfExport.PdfExportWatch,
  ): Promise<string | null> {
    return pdfExport.exportNotebookPdf(this, withPaper, save, watch);
  }
  pageStrokesForExport(): Promise<InkStroke[][]> {
    return pdfExport.pageStrokesForExport(this);
  }
  loadPageFlags(page: number): Promise<void> {
    return editing.ensurePageFlags(this, page);
  }
  savePageFlags(page: number = this.currentPage): Promise<void> {
    return flags.savePageFlags(this, page);
  }
  addPageFlag(flag: PageFlag): Promise<void> {
    return flags.addPageFlag(this, flag);
  }
  removePageFlag(index: number): Promise<void> {
    return flags.removePageFlag(this, index);
  }
  commitStroke(page: number, stroke: InkStroke): Promise<void> {
    return editing.commitStroke(this, page, stroke);
  }
  addStrokes(page: number, strokes: readonly InkStroke[], recordUndo = true): Promise<number[]> {
    return editing.addStrokes(this, page, strokes, recordUndo);
  }
  removeStrokes(page: number, indices: readonly number[], recordUndo = true): Promise<void> {
    return editing.removeStrokes(this, page, indices, recordUndo);
  }
  eraseAlongPath(page: number, eraser: readonly InkPoint[]): Promise<void> {
    return editing.eraseAlongPath(this, page, eraser);
  }
  moveStrokes(page: number, indices: readonly number[], dx: number, dy: number): Promise<void> {
    return editing.moveStrokes(this, page, indices, dx, dy);
  }
  undoShapeSnap(): Promise<void> {
    return editing.undoShapeSnap(this);
  }
  undo(): Promise<void> {
    return editing.undo(this);
  }
  redo(): Promise<void> {
    return editing.redo(this);
  }
  applyUndoStep(step: InkUndoStep): Promise<InkUndoStep | null> {
    return editing.applyUndoStep(this, step);
  }
  get canUndo(): boolean {
    return editing.canUndo(this);
  }
  get canRedo(): boolean {
    return editing.canRedo(this);
  }
  pushUndo(step: InkUndoStep): void {
    editing.pushUndo(this, step);
  }
  /** The edited page is stamped (the current page when none is named). */
  onPageEdited(page: number = this.currentPage): void {
    editing.onPageEdited(this, page);
  }
  stampCurrentPage(): void {
    editing.stampPage(this, this.currentPage);
  }
  flagNotebookDirty(): void {
    editing.flagNotebookDirty(this);
  }
  flashSaving(): void {
    editing.flashSaving(this);
  }
  setBrushSettings(brush: BrushSettings): void {
    editing.setBrushSettings(this, brush);
    if (this.prefs) void storeBrushPref(this.prefs, brush);
  }
  takeSnapChipAnchor(): SnapChipAnchor | null {
    return editing.takeSnapChipAnchor(this);
  }
  addPage(): Promise<void> {
    return pages.addPage(this);
  }
  deletePage(page: number): Promise<void> {
    return pages.deletePage(this, page);
  }
  movePage(from: number, to: number): Promise<void> {
    return pages.movePage(this, from, to);
  }
  duplicatePage(page: number): Promise<void> {
    return pages.duplicatePage(this, page);
  }
  /** One line of text from a handful of strokes, with the recognition service's readers. */
  transcribeInk(strokes: readonly InkStroke[]): Promise<string> {
    return recognizerOf(this).transcribeInk(strokes);
  }
  readAsMaths(strokes: readonly InkStroke[]): Promise<string> {
    return recognizerOf(this).readAsMaths(strokes);
  }
  scheduleRecognition(page: number, strokeIds: readonly number[]): void {
    scheduleRecognition(this, page, strokeIds);
  }
  strokesOfPage(page: number): readonly InkStroke[] | null {
    return this.pageStrokes.get(page) ?? null;
  }
  nowMillis(): number {
    return Math.floor(this.timers.now());
  }

  // Notebook library.

  reloadNotebooks(options: { keepCurrent?: boolean } = {}): Promise<void> {
    return library.reloadNotebooks(this, options);
  }
  deleteNotebook(id: string): Promise<void> {
    return library.deleteNotebook(this, id);
  }
  duplicateNotebook(id: string): Promise<NotebookMetaDto> {
    return library.duplicateNotebook(this, id);
  }
  setNotebookCover(id: string, argb: number): Promise<void> {
    return library.setNotebookCover(this, id, argb);
  }
  renameNotebook(id: string, name: string): Promise<void> {
    return library.renameNotebook(this, id, name);
  }

  // Maths-reading model and the recognition overlay.

  toggleRecognitionDebug(): void {
    mathModel.toggleRecognitionDebug(this);
  }
  fetchMathModel(): Promise<boolean> {
    return mathModel.fetchMathModel(this);
  }
  removeMathModel(): Promise<void> {
    return mathModel.removeMathModel(this);
  }
  /** Reads a short sum with the downloaded maths model; the row is ready only when it reads. */
  verifyMathReading(): Promise<boolean> {
    return verifyMathReading(this);
  }

  // Profile, account and reply style.

  signOut(): void {
    signOut(this);
  }
  setReplyMode(mode: ZuviReplyMode): void {
    captions.setReplyMode(this, mode);
  }
  saveProfile(goal: string, name: string, stage: string): Promise<void> {
    return saveProfile(this, goal, name, stage);
  }

  // Desk loaders: goals, dashboards, notices, to-dos.

  loadGoals(options: { force?: boolean } = {}): Promise<void> {
    return goalLoaders.loadGoals(this, options);
  }
  /** What the shell's sign-in-and-refresh runs after a sign-in on the goals window. */
  reloadGoalsAfterSignIn(): Promise<void> {
    return this.loadGoals({ force: true });
  }
  loadGoalDashboards(options: { force?: boolean } = {}): Promise<void> {
    return goalLoaders.loadGoalDashboards(this, options);
  }
  setPrimaryGoal(goalId: number): Promise<void> {
    return goalLoaders.setPrimaryGoal(this, goalId);
  }
  addGoalFromScreen(name: string, examDate: string | null = null): Promise<boolean> {
    return goalLoaders.addGoalFromScreen(this, name, examDate);
  }
  removeGoal(goalId: number): Promise<void> {
    return goalLoaders.removeGoal(this, goalId);
  }
  setGoalDate(goalId: number, date: string | null): Promise<void> {
    return goalLoaders.setGoalDate(this, goalId, date);
  }
  // Custom study plans.
  buildCustomPlan(inputs: customPlans.PlanInputs): Promise<boolean> {
    return customPlans.buildCustomPlan(this, inputs);
  }
  refinePlan(goalId: number, courseId: number, instruction: string): Promise<boolean> {
    return customPlans.refinePlan(this, goalId, courseId, instruction);
  }
  clearAddFormErrors(): void {
    customPlans.clearAddFormErrors(this);
  }
  clearPlanRefineError(): void {
    customPlans.clearPlanRefineError(this);
  }
  currentCourseId(): Promise<number | null> {
    return deskLoaders.currentCourseId(this);
  }
  loadDashboard(options: { force?: boolean } = {}): Promise<void> {
    return deskLoaders.loadDashboard(this, options);
  }
  loadNotices(options: { force?: boolean } = {}): Promise<void> {
    return deskLoaders.loadNotices(this, options);
  }
  reloadNotices(): Promise<void> {
    return deskLoaders.loadNotices(this, { force: true });
  }
  loadLocalTodos(): void {
    todos.loadLocalTodos(this);
  }
  addLocalTodo(text: string): void {
    todos.addLocalTodo(this, text);
  }
  toggleLocalTodo(index: number): void {
    todos.toggleLocalTodo(this, index);
  }
  removeLocalTodo(index: number): void {
    todos.removeLocalTodo(this, index);
  }
  saveLocalTodos(): void {
    todos.saveLocalTodos(this);
  }
  dismissNotice(id: string): void {
    deskLoaders.dismissNotice(this, id);
  }

  // Goals, courses and lessons.

  get primaryGoal(): Goal | null {
    return goals.primaryGoal(this);
  }
  followPrimaryGoal(): void {
    goals.followPrimaryGoal(this);
  }
  get hasNoExamGoal(): boolean {
    return goals.hasNoExamGoal(this);
  }
  get noContentMessage(): string {
    return goals.noContentMessage(this);
  }
  get hasPlacementLevel(): boolean {
    return goals.hasPlacementLevel(this);
  }
  get todayPlanItems(): TodayPlanItem[] {
    return goals.todayPlanItems(this);
  }
  selectLessonItem(itemId: number): void {
    lessons.selectLessonItem(this, itemId);
  }
  selectCourseLesson(courseId: number, itemId: number): void {
    lessons.selectCourseLesson(this, courseId, itemId);
  }
  loadLessonMarks(): void {
    lessons.loadLessonMarks(this);
  }
  toggleLessonMark(mark: StudentMark): Promise<void> {
    return lessons.toggleLessonMark(this, mark);
  }
  saveLessonMarks(): Promise<void> {
    return lessons.saveLessonMarks(this);
  }

  // Notices.

  loadNoticeMarks(): void {
    notices.loadNoticeMarks(this);
  }
  get unreadNoticeCount(): number {
    return notices.unreadNoticeCount(this);
  }
  markAllNoticesSeen(): void {
    notices.markAllNoticesSeen(this);
  }
  buildLocalNotices(): Notice[] {
    return notices.buildLocalNotices(this);
  }

  // Desk summaries.

  get displayName(): string {
    return summaries.displayName(this);
  }
  get unsyncedNotebookCount(): number {
    return summaries.unsyncedNotebookCount(this);
  }
  get syncSummary(): SyncStatus {
    return summaries.syncSummary(this);
  }
  get hasMasterKey(): boolean {
    return summaries.hasMasterKey(this);
  }

  // Accounts and backend.

  get isAnonymous(): boolean {
    return account.isAnonymous(this);
  }
  ensureBackendToken(options: { force?: boolean } = {}): Promise<boolean> {
    return account.ensureBackendToken(this, options);
  }
  get broloClient(): BroloClient {
    return account.broloClientOf(this);
  }
  /** What the backend client sends: the held backend token, or null. */
  broloClientToken(): string | null {
    return this.backendToken;
  }
  authenticateBackend(): Promise<boolean> {
    return account.authenticateBackend(this);
  }
  onBroloTokenRejected(rejectedToken: string): Promise<boolean> {
    return account.onBroloTokenRejected(this, rejectedToken);
  }
  signInWithGoogle(): Promise<boolean> {
    return signInWithGoogle(this);
  }
  /** Called by the tutor connect when no identity token is stored. */
  signInAsGuest(): Promise<string | null> {
    return signInAsGuest(this);
  }
  stopSync(): void {
    account.stopSync(this);
  }

  // Workspace side of sync.

  stopSyncAndNotify(): void {
    this.stopSync();
    this.notifyListeners();
  }
  onSyncDeviceId(id: string): void {
    workspaceSync.onSyncDeviceId(this, id);
  }
  onMasterKeyReplaced(key: Uint8Array): Promise<void> {
    return workspaceSync.onMasterKeyReplaced(this, key);
  }
  notebookById(id: string): NotebookMetaDto | null {
    return workspaceSync.notebookById(this, id);
  }
  get notebookIds(): string[] {
    return workspaceSync.notebookIds(this);
  }
  get currentNotebookId(): string | null {
    return this.currentNotebook?.id ?? null;
  }
  readNotebookFile(id: string): Promise<Uint8Array | null> {
    return workspaceSync.readNotebookFile(this, id);
  }
  beforeNotebookExport(): Promise<void> {
    return this.core.flushStore();
  }
  uniqueNotebookName(name: string): string {
    return workspaceSync.uniqueNotebookName(this, name);
  }
  importSyncedNotebook(incoming: IncomingNotebook): Promise<string> {
    return workspaceSync.importSyncedNotebook(this, incoming);
  }
  onMergedNotebook(id: string, bytes: Uint8Array): Promise<boolean> {
    return workspaceSync.onMergedNotebook(this, id, bytes);
  }
  storeMergedNotebook(id: string, bytes: Uint8Array): Promise<boolean> {
    return workspaceSync.storeMergedNotebook(this, id, bytes);
  }
  reloadCurrentNotebook(): Promise<void> {
    return workspaceSync.reloadCurrentNotebook(this);
  }
  refreshPendingPageDecisions(): Promise<void> {
    return workspaceSync.refreshPendingPageDecisions(this);
  }
  settlePageDecision(decisionId: string, keep: boolean): Promise<void> {
    return workspaceSync.settlePageDecision(this, decisionId, keep);
  }
  notebookNameOf(id: string): string {
    return workspaceSync.notebookNameOf(this, id);
  }

  // Tutor session.

  get tutorLive(): boolean {
    return this.tutorConnected;
  }
  sendTutorControl(json: string): void {
    this.tutorLink.sendControl(json);
  }
  setVoiceGender(gender: string): void {
    tutor.setVoiceGender(this, gender);
  }
  updateWakeListening(): Promise<void> {
    return wakeListening.updateWakeListening(this);
  }
  prepareWakeWord(): Promise<boolean> {
    return this.wakeWord.prepare();
  }
  setInBackground(background: boolean): Promise<void> {
    return wakeListening.setInBackground(this, background);
  }
  onWakeHeard(): Promise<void> {
    return wakeListening.onWakeHeard(this);
  }
  stopWakeWord(): Promise<void> {
    return this.wakeWord.turnOff();
  }
  answerTutorPrompt(choice: number): void {
    prompts.answerTutorPrompt(this, choice);
  }
  onTutorEventTick(): void {
    tutor.onTutorEventTick(this);
  }
  handleTutorEvent(event: ZuviEventDto): void {
    tutorEvents.handleTutorEvent(this, event);
  }
  connectTutor(options: { greet?: boolean } = {}): Promise<boolean> {
    return tutor.connectTutor(this, options);
  }
  waitTutorReady(timeoutMs: number): Promise<boolean> {
    return tutor.waitTutorReady(this, timeoutMs);
  }
  resetTutorSessionState(): void {
    tutor.resetTutorSessionState(this);
  }
  toggleTalking(): void {
    tutor.toggleTalking(this);
  }
  openSessionAndListen(): Promise<boolean> {
    return tutor.openSessionAndListen(this);
  }
  waitForTutorToFinishSpeaking(timeoutMs?: number): Promise<void> {
    return tutor.waitForTutorToFinishSpeaking(this, timeoutMs);
  }
  sendVoicePrefs(): void {
    tutor.sendVoicePrefs(this);
  }
  showCaption(text: string, durationMs: number): void {
    captions.showCaption(this, text, durationMs);
  }
  hideCaption(): void {
    captions.hideCaption(this);
  }
  get isExplaining(): boolean {
    return captions.isExplaining(this);
  }
  /** The dock's mode button: text, subtitle, off, text again. */
  cycleReplyMode(): void {
    captions.cycleReplyMode(this);
  }
  /** The student asked for more time to speak: the silence backstop waits longer. */
  keepListening(): void {
    this.zuviAudio.keepListening();
    this.tutorLink.sendControl(KEEP_LISTENING_CONTROL);
  }

  // App shell: overlay, whiteboard, typed messages and reloads.

  setPerformanceOverlay(on: boolean): void {
    shellOps.setPerformanceOverlay(this, on);
  }
  dismissWhiteboard(): void {
    shellOps.dismissWhiteboard(this);
  }
  collapseWhiteboard(): void {
    shellOps.collapseWhiteboard(this);
  }
  stopBoardAnimation(): void {
    boardPlayback.stopBoardAnimation(this);
  }
  setTutorContext(key: string | null, options: { notify?: boolean } = {}): void {
    tutorContext.setTutorContext(this, key, options);
  }
  endTutorSession(): void {
    tutor.endTutorSession(this);
  }
  sendTypedMessage(text: string): void {
    tutorContext.sendTypedMessage(this, text);
  }
  ensureTutorSession(options: { greet?: boolean } = {}): Promise<boolean> {
    return tutor.ensureTutorSession(this, options);
  }
  sendPagePhotoToTutor(photo: Uint8Array): Promise<void> {
    return sendPagePhotoToTutor(this, photo);
  }
  sendScratchPadSnapshot(height: number, text: string, png: Uint8Array, width: number): void {
    sendScratchPadSnapshot(this, height, text, png, width);
  }
  loadLesson(itemId: number | null, options: { force?: boolean } = {}): Promise<void> {
    return learnLoaders.loadLesson(this, itemId, options);
  }
  reloadLesson(): Promise<void> {
    // The item the student chose: after a failed first load nothing is loaded yet.
    const itemId = this.selectedLessonItemId ?? this.loadedLessonItemId;
    return this.loadLesson(itemId, { force: true });
  }
  loadSyllabus(options: { force?: boolean } = {}): Promise<void> {
    return learnLoaders.loadSyllabus(this, options);
  }
  reloadSyllabus(): Promise<void> {
    return learnLoaders.loadSyllabus(this, { force: true });
  }

  // Narration of a live textbook.

  loadLiveTextbook(itemId: number | null = null): Promise<void> {
    return learnLoaders.loadLiveTextbook(this, itemId);
  }
  fetchLessonBoard(
    itemId: number | null = null,
    voice: string | null = null,
  ): Promise<lessonBoardSteps.LessonBoardSteps | null> {
    return lessonBoardSteps.fetchLessonBoard(this, itemId, voice);
  }
  switchEdition(language: string): Promise<boolean> {
    return lessonEditions.switchEdition(this, language);
  }
  sendBeatCheck(check: BeatCheck): void {
    beatChecks.sendBeatCheck(this, check);
  }
  loadPlacementCheck(options: { force?: boolean } = {}): Promise<void> {
    return placement.loadPlacementCheck(this, options);
  }
  reloadPlacementCheck(): Promise<void> {
    return placement.loadPlacementCheck(this, { force: true });
  }
  loadPlacementHistory(): Promise<void> {
    return placement.loadPlacementHistory(this);
  }
  submitPlacementCheck(
    questions: readonly ExamQuestion[],
    answers: ReadonlyMap<number, number>,
  ): Promise<placement.SubmitFailure> {
    return placement.submitPlacementCheck(this, questions, answers);
  }
  reloadDashboard(): Promise<void> {
    return this.loadDashboard({ force: true });
  }
  loadCoachQuestions(options: { force?: boolean; subject?: string; topic?: string } = {}) {
    return examLoaders.loadCoachQuestions(this, options);
  }
  reloadCoachQuestions(subject?: string, topic?: string): Promise<void> {
    return examLoaders.loadCoachQuestions(this, { force: true, subject, topic });
  }
  // The practice coach: grading, review records and the due reviews.
  gradeCoachAnswer(questionId: number, choice: number) {
    return coachLoaders.gradeCoachAnswer(this, questionId, choice);
  }
  recordPracticeReview(
    question: ExamQuestion,
    outcome: ReviewOutcome,
    confidence: AnswerConfidence | null,
    correct: boolean | null,
  ): Promise<void> {
    return coachLoaders.recordPracticeReview(this, question, outcome, confidence, correct);
  }
  loadDueReviews(): Promise<void> {
    return coachLoaders.loadDueReviews(this);
  }
  // Exam papers and mock tests.
  loadPapers(
    options: { exam?: string; subject?: string; year?: number; force?: boolean } = {},
  ): Promise<void> {
    return paperLoaders.loadPapers(this, options);
  }
  reloadPapers(options: { exam?: string; subject?: string; year?: number } = {}): Promise<void> {
    return paperLoaders.loadPapers(this, { ...options, force: true });
  }
  loadPaperQuestions(options: { force?: boolean; subject?: string | null } = {}): Promise<void> {
    return paperLoaders.loadPaperQuestions(this, options);
  }
  reloadPaperQuestions(subject?: string | null): Promise<void> {
    return paperLoaders.loadPaperQuestions(this, { force: true, subject });
  }
  openPaper(paperId: number, mode: string, options: { resumeAttemptId?: number | null } = {}) {
    return paperLoaders.openPaper(this, paperId, mode, options);
  }
  openPaperReview(paperId: number, attemptId: number): Promise<ExamPaper | null> {
    return paperLoaders.openPaperReview(this, paperId, attemptId);
  }
  deletePaperAttempt(attemptId: number): Promise<boolean> {
    return paperLoaders.deletePaperAttempt(this, attemptId);
  }
  loadPaperAttempts(paperId: number): Promise<void> {
    return paperLoaders.loadPaperAttempts(this, paperId);
  }
  startQuickPractice(): void {
    paperLoaders.startQuickPractice(this);
  }
  focusCoachOn(questions: readonly ExamQuestion[]): void {
    paperLoaders.focusCoachOn(this, questions);
  }
  autosavePaperAttempt(workMap: PaperWorkMap, answers: PaperAnswers): Promise<boolean> {
    return paperLoaders.autosavePaperAttempt(this, workMap, answers);
  }
  submitTrackedAttempt(answers: PaperAnswers, workMap: PaperWorkMap) {
    return paperLoaders.submitTrackedAttempt(this, answers, workMap);
  }
  gradePaperAnswers(answers: PaperAnswers, subject?: string | null) {
    return paperLoaders.gradePaperAnswers(this, answers, subject);
  }

  // Page scan.
  importPhotoStrokes(photo: Uint8Array): Promise<void> {
    return photoImport.importPhotoStrokes(this, photo);
  }
  importVectorStrokes(page: number, strokes: readonly InkStroke[]): Promise<void> {
    return photoImport.importVectorStrokes(this, page, strokes);
  }

  // The tutor's avatar: what it does now, and the pen it watches.
  /** When the board last played a frame; the avatar writes for 0.6 s after. */
  get lastBoardFrameAt(): number | null {
    return this.lastBoardUpdate;
  }
  get avatarState(): AvatarState {
    return avatarStateOf(this, this.timers.now());
  }
  /** The editor's pen on its page (0..1 each way) while it is down; none after pen-up. */
  penPosition: PenPosition | null = null;
  /** Told on every pen move, apart from the workspace's own notification. */
  readonly penMoved = new ChangeSignal();
  setPenPosition(at: { x: number; y: number } | null): void {
    setPenPosition(this, at);
  }

  // The reading context told to the tutor.
  sendBlockAnchors(blocks: Readonly<Record<string, string>>): void {
    readingContext.sendBlockAnchors(this, blocks);
  }
  sendTutorContextText(text: string): void {
    readingContext.sendTutorContextText(this, text);
  }
  tellTutorSelectedText(selection: readingContext.SelectedText): void {
    readingContext.tellTutorSelectedText(this, selection);
  }
  sendFigureContext(blockId: string, caption: string, image: Uint8Array | null = null): void {
    readingContext.sendFigureContext(this, blockId, caption, image);
  }
  sendPassageAsk(): void {
    readingContext.sendPassageAsk(this);
  }
  clearTutorMarks(): void {
    clearTutorMarksOf(this);
  }
}
