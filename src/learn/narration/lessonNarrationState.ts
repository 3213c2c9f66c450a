// The reader's side of a narrated lesson: the play action, the page kept in step with the
// voice (focus, tints, sentence, board frame), the beat checks handed to the live tutor and
// the narration's place told to it. What belongs to the reader's screen goes through the host.
//
// A reader makes one state with the workspace and its host, presses `toggleNarration` from
// its play button (`playing`, `textbookFailed`, the workspace's `liveTextbookLoading`), shows
// `overlay` (subscribe with `subscribeOverlay`/`getOverlay`) on its blocks and `board` after
// the overlay's `boardAnchor`, sends `narrationContextText()` when its dock opens, and calls
// `dispose` when it goes.
import { ChangeSignal } from '../../app/screenState/changeSignal';
import type { TimerHandle, Timers } from '../../app/workspace/timers';
import type { LessonBoard } from '../../board/lesson';
import type { CheckResult } from '../../tutor/tutorControl';
import type { BeatCheck, LiveTextbookLesson } from '../liveTextbook';
import {
  EMPTY_OVERLAY,
  sameSet,
  sameTexts,
  type NarrationOverlay,
  type NarrationSnapshot,
} from './cueState';
import { chooseNarrationVoice, languageName, lessonLanguageDiffers } from './editions';
import { buildLessonBoard, type LessonBoardSteps } from './lessonBoardSteps';
import { narrationContextText } from './narrationContext';
import { NarrationPlayer } from './narrationPlayer';
import { pointedSentenceTexts } from './sentenceText';

/** How long a check waits for the tutor before the narration goes on by itself. */
export const CHECK_FALLBACK_MS = 8000;
/** How long the tutor has to start speaking after a check was sent. */
export const CHECK_SPEECH_START_MS = 12_000;
export const LANGUAGE_NOTICE_MS = 3000;

/** What the narration uses of the workspace. */
export interface NarrationWorkspace {
  readonly tutorLanguage: string;
  readonly timers: Timers;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly tutor: {
    readonly tutorConnected: boolean;
    readonly sessionMicOpen: boolean;
    readonly tutorSpeaking: boolean;
    lastCheckResult: CheckResult | null;
    ensureTutorSession(options?: { greet?: boolean }): Promise<boolean>;
    waitForTutorToFinishSpeaking(timeoutMs?: number): Promise<void>;
    toggleTalking(): void;
  };
  readonly lessons: {
    readonly liveTextbook: LiveTextbookLesson | null;
    readonly liveTextbookLoading: boolean;
    readonly loadedLessonItemId: number | null;
    narrationVoice: string | null;
    loadLiveTextbook(itemId?: number | null): Promise<void>;
    switchEdition(language: string): Promise<boolean>;
    fetchLessonBoard(
      itemId?: number | null,
      voice?: string | null,
    ): Promise<LessonBoardSteps | null>;
    sendBeatCheck(check: BeatCheck): void;
  };
}

/** What the reader's screen does for the narration. */
export interface NarrationHost {
  /** The reader is on screen. */
  isMounted(): boolean;
  /** The reader's view reads the state again (play button, board, dock). */
  rebuild(): void;
  /** Shows or hides the call dock. */
  setCallDockShown(shown: boolean): void;
  /**
   * Brings the block into view at 0.2 of the height from the top over 400 ms, ease-out; does
   * nothing when the block has no box yet.
   */
  scrollBlockIntoView(blockId: string): void;
  /** The edition prompt: true for "View <user language>", false for continue or dismissed. */
  askEditionChoice(lessonLanguage: string, userLanguage: string): Promise<boolean>;
  /** A snack bar for 3 s; nothing without a snack-bar host. */
  showLanguageNotice(text: string, durationMs: number): void;
  /** The board moved to another block: annotations follow after the next frame. */
  boardAnchorMoved?(): void;
}

export interface LessonNarrationOptions {
  readonly makePlayer?: (lesson: LiveTextbookLesson, voice: string | null) => NarrationPlayer;
  readonly makeBoard?: () => LessonBoard;
}

export class LessonNarrationState {
  player: NarrationPlayer | null = null;
  board: LessonBoard | null = null;
  /** The player's playing flag as last seen. */
  playing = false;
  currentBeatId: string | null = null;
  readonly askedBeats = new Set<string>();
  checkPending = false;
  resumeBeatId: string | null = null;
  tutorSpoke = false;
  editionAsked = false;
  lastFocusAnchor: string | null = null;
  boardAnchorCandidate: string | null = null;
  /** A play press found no live textbook for the lesson. */
  textbookFailed = false;

  private overlayValue: NarrationOverlay = EMPTY_OVERLAY;
  private readonly overlaySignal = new ChangeSignal();
  private fallbackTimer: TimerHandle | null = null;
  /** The verdict's resume beat seen when the fallback started (none without a verdict). */
  private fallbackResume: string | null = null;
  private fallbackHasVerdict = false;
  /** The pending check was asked when the narration had ended. */
  private checkAtEnd = false;
  private starting = false;
  private boardRequested = false;
  private disposed = false;
  private listening = false;

  constructor(
    private readonly ws: NarrationWorkspace,
    private readonly host: NarrationHost,
    private readonly options: LessonNarrationOptions = {},
  ) {}

  get overlay(): NarrationOverlay {
    return this.overlayValue;
  }

  /** For `useSyncExternalStore` over the overlay. */
  readonly subscribeOverlay = this.overlaySignal.subscribe;
  readonly getOverlay = (): NarrationOverlay => this.overlayValue;

  private get live(): boolean {
    return !this.disposed && this.host.isMounted();
  }

  private textbookOfLesson(): LiveTextbookLesson | null {
    const t = this.ws.lessons.liveTextbook;
    return t !== null && t.curriculumItemId === this.ws.lessons.loadedLessonItemId ? t : null;
  }

  /** The play button: the first press loads and offers what the narration needs. */
  async toggleNarration(): Promise<void> {
    if (this.disposed) return;
    if (!this.player) {
      if (this.starting) return;
      this.starting = true;
      try {
        if (!(await this.createPlayer())) return;
      } finally {
        this.starting = false;
      }
    }
    const player = this.player;
    if (!player) return;
    player.toggle();
    this.playing = player.playing;
    if (this.live) this.host.rebuild();
  }

  private async createPlayer(): Promise<boolean> {
    const ws = this.ws;
    if (!this.textbookOfLesson()) await ws.lessons.loadLiveTextbook(ws.lessons.loadedLessonItemId);
    const lesson = this.textbookOfLesson();
    this.textbookFailed = lesson === null;
    if (!this.live || !lesson) {
      if (this.live) this.host.rebuild();
      return false;
    }
    const userLanguage = ws.tutorLanguage;
    if (!this.editionAsked && lessonLanguageDiffers(lesson.lang, userLanguage)) {
      this.editionAsked = true;
      const choice = await this.host.askEditionChoice(lesson.lang, userLanguage);
      if (!this.live) return false;
      if (choice) {
        const ok = await ws.lessons.switchEdition(userLanguage);
        if (!this.live || ok) return false;
        this.host.showLanguageNotice(
          `No ${languageName(userLanguage)} edition available — continuing in ${languageName(lesson.lang)}.`,
          LANGUAGE_NOTICE_MS,
        );
      }
    }
    const voice = chooseNarrationVoice(lesson.voices, userLanguage);
    ws.lessons.narrationVoice = voice;
    const player = this.options.makePlayer?.(lesson, voice) ?? new NarrationPlayer(lesson, voice);
    player.addListener(this.onNarrationTick);
    this.player = player;
    void this.loadLessonBoard();
    return true;
  }

  /** The lesson's board for the narration's voice, once per reader. */
  async loadLessonBoard(): Promise<void> {
    if (this.board || this.boardRequested) return;
    this.boardRequested = true;
    const steps = await this.ws.lessons.fetchLessonBoard(
      this.ws.lessons.loadedLessonItemId,
      this.ws.lessons.narrationVoice,
    );
    const board = await buildLessonBoard(steps, () => this.live, this.options.makeBoard);
    if (!board) return;
    this.board = board;
    this.host.rebuild();
  }

  /** The player's listener: keeps the page in step with the narration. */
  readonly onNarrationTick = (): void => {
    const player = this.player;
    if (!player || this.disposed) return;
    const s = player.snapshot();
    if (!this.checkPending) {
      if (s.beatId !== this.currentBeatId) {
        const old = this.currentBeatId;
        this.currentBeatId = s.beatId;
        if (old !== null && this.askCheckOf(old, false)) return;
      }
      if (
        !s.playing &&
        player.totalMs > 0 &&
        s.positionMs >= player.totalMs &&
        this.askCheckAtEnd()
      )
        return;
    }
    if (s.focusAnchor !== null && s.focusAnchor !== this.lastFocusAnchor) {
      this.lastFocusAnchor = this.boardAnchorCandidate = s.focusAnchor;
      if (this.live) this.host.scrollBlockIntoView(s.focusAnchor);
    }
    const board = this.board;
    if (board) board.showFrameAt(s.positionMs);
    const boardAnchor =
      board && board.ready && board.frame.length > 0 ? this.boardAnchorCandidate : null;
    this.updateOverlay(s, boardAnchor);
    if (s.playing !== this.playing) {
      this.playing = s.playing;
      if (this.live) this.host.rebuild();
    }
  };

  /** Starts the beat's check unless it was asked or has no question; true when started. */
  private askCheckOf(beatId: string, atEnd: boolean): boolean {
    if (this.askedBeats.has(beatId)) return false;
    const check = this.player?.checkOf(beatId) ?? null;
    if (!check || check.ask === '') return false;
    this.askedBeats.add(beatId);
    this.checkAtEnd = atEnd;
    void this.startBeatCheck(check);
    return true;
  }

  /**
   * At the end no later beat starts, so the check of the last current beat, or of a beat after
   * it that has no cues, would never be asked: the first such unasked check is asked now.
   */
  private askCheckAtEnd(): boolean {
    const player = this.player;
    if (!player) return false;
    const from =
      this.currentBeatId === null
        ? 0
        : player.beats.findIndex((b) => b.beatId === this.currentBeatId);
    for (let j = Math.max(0, from); j < player.beats.length; j++)
      if (this.askCheckOf(player.beats[j].beatId, true)) return true;
    return false;
  }

  private updateOverlay(s: NarrationSnapshot, boardAnchor: string | null): void {
    const phrases = this.pointedSentenceTexts(s.pointedSentences);
    const was = this.overlayValue;
    if (
      boardAnchor === was.boardAnchor &&
      sameSet(s.highlighted, was.activeBlockIds) &&
      sameTexts(phrases, was.phraseByBlock)
    )
      return;
    this.overlayValue = { boardAnchor, activeBlockIds: s.highlighted, phraseByBlock: phrases };
    this.overlaySignal.notify();
    if (boardAnchor !== was.boardAnchor && this.live) this.host.boardAnchorMoved?.();
  }

  pointedSentenceTexts(pointed: ReadonlyMap<string, number>): Map<string, string> {
    return pointedSentenceTexts(this.ws.lessons.liveTextbook?.anchors ?? null, pointed);
  }

  /** Pauses, shows the dock and hands the check to the tutor; without a session it goes on. */
  async startBeatCheck(check: BeatCheck): Promise<void> {
    const ws = this.ws;
    this.player?.pause();
    this.checkPending = true;
    this.resumeBeatId = check.resume;
    this.tutorSpoke = false;
    if (this.live) this.host.setCallDockShown(true);
    const connected = await ws.tutor.ensureTutorSession();
    if (!this.live) return;
    if (!connected) {
      this.resumeNarration(null);
      return;
    }
    if (!this.listening) ws.addListener(this.resumeAfterTutorReply);
    this.listening = true;
    ws.lessons.sendBeatCheck(check);
    await ws.tutor.waitForTutorToFinishSpeaking(CHECK_SPEECH_START_MS);
    if (!this.live || !this.checkPending) return;
    if (ws.tutor.tutorConnected && !ws.tutor.sessionMicOpen) ws.tutor.toggleTalking();
    // A tutor that never gives a verdict must not hold the narration, and every later check,
    // for the rest of the reader's life.
    if (this.fallbackTimer === null) this.startFallback(null);
  }

  /** The workspace's listener while a check is pending. */
  readonly resumeAfterTutorReply = (): void => {
    const result = this.ws.tutor.lastCheckResult;
    if (!this.checkPending || !result) return;
    if (!this.fallbackHasVerdict) this.startFallback(result);
    if (this.ws.tutor.tutorSpeaking) this.tutorSpoke = true;
    else if (this.tutorSpoke) this.resumeNarration(result.resume ?? this.resumeBeatId);
  };

  private startFallback(result: CheckResult | null): void {
    if (this.fallbackTimer !== null) this.ws.timers.clearTimeout(this.fallbackTimer);
    this.fallbackHasVerdict = result !== null;
    this.fallbackResume = result?.resume ?? null;
    this.fallbackTimer = this.ws.timers.setTimeout(() => this.onCheckTimeout(), CHECK_FALLBACK_MS);
  }

  onCheckTimeout(): void {
    this.fallbackTimer = null;
    if (this.checkPending) this.resumeNarration(this.fallbackResume ?? this.resumeBeatId);
  }

  /** Ends the pending check and plays on at the named beat (else the check's, else in place). */
  resumeNarration(beatId: string | null): void {
    if (!this.checkPending) return;
    const ws = this.ws;
    this.checkPending = false;
    if (this.fallbackTimer !== null) ws.timers.clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
    this.fallbackHasVerdict = false;
    this.fallbackResume = null;
    if (this.listening) ws.removeListener(this.resumeAfterTutorReply);
    this.listening = false;
    ws.tutor.lastCheckResult = null;
    if (ws.tutor.sessionMicOpen) ws.tutor.toggleTalking();
    if (this.live) this.host.setCallDockShown(false);
    const target = beatId ?? this.resumeBeatId;
    const atEnd = this.checkAtEnd;
    this.checkAtEnd = false;
    this.resumeBeatId = null;
    this.tutorSpoke = false;
    const player = this.player;
    if (!player) return;
    // A check asked at the end names no beat: the narration stays finished, and any further
    // trailing check is asked in turn, rather than the lesson starting over from the top.
    if (atEnd && target === null) this.askCheckAtEnd();
    else player.resumeAt(target);
  }

  /** The narration's present place for the tutor; empty when there is nothing to say. */
  narrationContextText(): string {
    if (!this.player) return '';
    return narrationContextText(this.ws.lessons.liveTextbook, this.player.snapshot().beatId);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    if (this.fallbackTimer !== null) this.ws.timers.clearTimeout(this.fallbackTimer);
    this.fallbackTimer = null;
    if (this.listening) this.ws.removeListener(this.resumeAfterTutorReply);
    this.listening = false;
    this.player?.dispose();
    this.player = null;
    this.board?.dispose();
    this.board = null;
    this.overlaySignal.clear();
  }
}
