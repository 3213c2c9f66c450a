import { type ZuviEventDto } from '../../core_bridge';
import { TutorLink } from '../tutorLink';
import { ZuviAudio } from '../audio/zuviAudio';
import { WebSoundEngine } from '../audio/soundEngine';
import { WebMicSource } from '../audio/micSource';
import type { ReadyWaiter } from '../tutorSession';
import type { CheckResult } from '../tutorControl';
import type { TutorMarkRequest } from '../tutorMarks';
import * as tutorEvents from '../tutorEvents';
import * as wakeListening from '../wake/wakeListening';
import * as captions from '../tutorCaptions';
import { KEEP_LISTENING_CONTROL } from '../tutorMessages';
import { WakeWord } from '../wake/wakeWord';
import { TutorEventPump } from '../tutorEventPump';
import { avatarStateOf, type AvatarState } from '../avatarState';
import { setPenPosition, type PenPosition } from '../penPosition';
import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { TranscriptLine } from '../transcriptLine';
import type { TutorSessionObserver } from '../tutorSessionObserver';
import { type TimerHandle } from '../../app/workspace/timers';
import * as tutor from '../tutorSession';
import * as tutorContext from '../tutorContext';
import type { PagePhotoState } from '../photo/pageChangeCrop';
import { sendPagePhotoToTutor } from '../photo/pagePhotoRoad';
import { sendScratchPadSnapshot } from '../pad/scratchPadSnapshot';
import * as prompts from '../tutorPrompt';
import type { TutorPrompt } from '../tutorPrompt';
import * as readingContext from '../readingContext';
import { clearTutorMarks as clearTutorMarksOf } from '../tutorMarks';
import type { WorkspaceServices, WorkspaceState } from '../../app/workspace/workspaceState';

/** The live tutor session: its link, audio, wake word, captions, prompts and marks. */
export class TutorSessionState {
  private readonly ws: WorkspaceState;
  /** Ids of the open notebook's strokes the live tutor has already been sent. */
  sentStrokeIds: ReadonlySet<number> = new Set();
  /** The pending page-context send to a live tutor. */
  pageContextTimer: TimerHandle | null = null;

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
  /** Told of the session's events, prompts and turn ends (the labs' capture). */
  tutorObserver: TutorSessionObserver | null = null;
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
  /** The call dock's height, for the toolbar's placement; 0 once the dock is gone. */
  setCallDockHeight(height: number): void {
    const h = Math.round(height);
    if (this.callDockHeight === h) return;
    this.callDockHeight = h;
    this.ws.notifyListeners();
  }

  // Tutor session.
  get tutorLive(): boolean {
    return this.tutorConnected;
  }
  sendTutorControl(json: string): void {
    this.tutorLink.sendControl(json);
  }
  updateWakeListening(): Promise<void> {
    return wakeListening.updateWakeListening(this.ws);
  }
  prepareWakeWord(): Promise<boolean> {
    return this.wakeWord.prepare();
  }
  onWakeHeard(): Promise<void> {
    return wakeListening.onWakeHeard(this.ws);
  }
  stopWakeWord(): Promise<void> {
    return this.wakeWord.turnOff();
  }
  answerTutorPrompt(choice: number): void {
    prompts.answerTutorPrompt(this.ws, choice);
  }
  onTutorEventTick(): void {
    tutor.onTutorEventTick(this.ws);
  }
  handleTutorEvent(event: ZuviEventDto): void {
    tutorEvents.handleTutorEvent(this.ws, event);
  }
  connectTutor(options: { greet?: boolean } = {}): Promise<boolean> {
    return tutor.connectTutor(this.ws, options);
  }
  waitTutorReady(timeoutMs: number): Promise<boolean> {
    return tutor.waitTutorReady(this.ws, timeoutMs);
  }
  resetTutorSessionState(): void {
    tutor.resetTutorSessionState(this.ws);
  }
  toggleTalking(): void {
    tutor.toggleTalking(this.ws);
  }
  openSessionAndListen(): Promise<boolean> {
    return tutor.openSessionAndListen(this.ws);
  }
  waitForTutorToFinishSpeaking(timeoutMs?: number): Promise<void> {
    return tutor.waitForTutorToFinishSpeaking(this.ws, timeoutMs);
  }
  sendVoicePrefs(): void {
    tutor.sendVoicePrefs(this.ws);
  }
  showCaption(text: string, durationMs: number): void {
    captions.showCaption(this.ws, text, durationMs);
  }
  hideCaption(): void {
    captions.hideCaption(this.ws);
  }
  get isExplaining(): boolean {
    return captions.isExplaining(this.ws);
  }
  /** The student asked for more time to speak: the silence backstop waits longer. */
  keepListening(): void {
    this.zuviAudio.keepListening();
    this.tutorLink.sendControl(KEEP_LISTENING_CONTROL);
  }
  setTutorContext(key: string | null, options: { notify?: boolean } = {}): void {
    tutorContext.setTutorContext(this.ws, key, options);
  }
  endTutorSession(): void {
    tutor.endTutorSession(this.ws);
  }
  sendTypedMessage(text: string): void {
    tutorContext.sendTypedMessage(this.ws, text);
  }
  ensureTutorSession(options: { greet?: boolean } = {}): Promise<boolean> {
    return tutor.ensureTutorSession(this.ws, options);
  }
  sendPagePhotoToTutor(photo: Uint8Array): Promise<void> {
    return sendPagePhotoToTutor(this.ws, photo);
  }
  sendScratchPadSnapshot(height: number, text: string, png: Uint8Array, width: number): void {
    sendScratchPadSnapshot(this.ws, height, text, png, width);
  }
  get avatarState(): AvatarState {
    return avatarStateOf(this.ws, this.ws.timers.now());
  }
  /** The editor's pen on its page (0..1 each way) while it is down; none after pen-up. */
  penPosition: PenPosition | null = null;
  /** Told on every pen move, apart from the workspace's own notification. */
  readonly penMoved = new ChangeSignal();
  setPenPosition(at: { x: number; y: number } | null): void {
    setPenPosition(this.ws, at);
  }

  // The reading context told to the tutor.
  sendBlockAnchors(blocks: Readonly<Record<string, string>>): void {
    readingContext.sendBlockAnchors(this.ws, blocks);
  }
  sendTutorContextText(text: string): void {
    readingContext.sendTutorContextText(this.ws, text);
  }
  tellTutorSelectedText(selection: readingContext.SelectedText): void {
    readingContext.tellTutorSelectedText(this.ws, selection);
  }
  sendFigureContext(blockId: string, caption: string, image: Uint8Array | null = null): void {
    readingContext.sendFigureContext(this.ws, blockId, caption, image);
  }
  sendPassageAsk(): void {
    readingContext.sendPassageAsk(this.ws);
  }
  clearTutorMarks(): void {
    clearTutorMarksOf(this.ws);
  }

  constructor(ws: WorkspaceState, services: WorkspaceServices) {
    this.ws = ws;
    const core = ws.core;
    this.tutorLink = new TutorLink(core);
    this.zuviAudio = new ZuviAudio(
      services.sound ?? new WebSoundEngine(),
      services.mic ?? new WebMicSource(),
      (pcm) => core.tutorPushAudio(pcm),
    );
    this.wakeWord = new WakeWord({
      core,
      mic: services.mic ?? new WebMicSource(),
      assets: this.ws.assets,
      timers: this.ws.timers,
      files: this.ws.files,
    });
    this.tutorEventPump = new TutorEventPump(
      core,
      (event) => tutorEvents.handleTutorEvent(this.ws, event),
      () => this.ws.notifyListeners(),
    );
  }
}
