// A workspace and a reader host for the narration state's tests, on a fake clock.
import { FakeClock } from '../../../app/testing/fakeClock';
import type { CheckResult } from '../../../tutor/tutorControl';
import type { BeatCheck, LiveTextbookLesson } from '../../liveTextbook';
import {
  LessonNarrationState,
  type NarrationHost,
  type NarrationWorkspace,
} from '../lessonNarrationState';
import type { LessonBoardSteps } from '../lessonBoardSteps';
import { NarrationPlayer } from '../narrationPlayer';

/**
 * Plays the workspace, its tutor and its lessons in one object, so a call through any of the three
 * lands in the same log and the same fields. Requests are logged and answered from preset fields;
 * the test then plays the tutor's side with verdict and speaking, which change a field and notify.
 */
export class FakeNarrationWorkspace implements NarrationWorkspace {
  readonly timers = new FakeClock();
  // The tutor's and the lessons' members live on the fake itself.
  readonly tutor = this;
  readonly lessons = this;
  tutorConnected = true;
  sessionMicOpen = false;
  tutorSpeaking = false;
  lastCheckResult: CheckResult | null = null;
  liveTextbook: LiveTextbookLesson | null = null;
  liveTextbookLoading = false;
  loadedLessonItemId: number | null = 1;
  tutorLanguage = 'en';
  narrationVoice: string | null = null;
  /** What the workspace was asked to do, in order. */
  readonly calls: string[] = [];
  readonly sentChecks: BeatCheck[] = [];
  sessionAvailable = true;
  /** The textbook a live-textbook load brings (none: the load fails). */
  textbookToLoad: LiveTextbookLesson | null = null;
  editionSwitches = false;
  boardSteps: LessonBoardSteps | null = null;
  private readonly listeners = new Set<() => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }
  addListener(l: () => void): void {
    this.listeners.add(l);
  }
  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }
  notifyListeners(): void {
    // Works on a copy, so a listener added during the round waits for the next one.
    for (const l of [...this.listeners]) l();
  }
  async loadLiveTextbook(itemId: number | null = null): Promise<void> {
    this.calls.push(`loadLiveTextbook ${itemId}`);
    // Also overwrites a textbook already there, with null when none is preset. Neither the loading
    // flag nor the listeners are touched, so a test that needs them sets or notifies itself.
    this.liveTextbook = this.textbookToLoad;
  }
  async switchEdition(language: string): Promise<boolean> {
    this.calls.push(`switchEdition ${language}`);
    return this.editionSwitches;
  }
  async fetchLessonBoard(itemId: number | null = null, voice: string | null = null) {
    this.calls.push(`fetchLessonBoard ${itemId} ${voice}`);
    return this.boardSteps;
  }
  async ensureTutorSession(): Promise<boolean> {
    this.calls.push('ensureTutorSession');
    return this.sessionAvailable;
  }
  sendBeatCheck(check: BeatCheck): void {
    this.calls.push(`sendBeatCheck ${check.ask}`);
    this.sentChecks.push(check);
    // Clears the previous verdict, so an old answer cannot pass for the answer to this check; the
    // result stays null until the test calls verdict.
    this.lastCheckResult = null;
  }
  /**
   * Resolves without looking at tutorSpeaking; only the requested timeout is logged.
   */
  async waitForTutorToFinishSpeaking(timeoutMs?: number): Promise<void> {
    this.calls.push(`wait ${timeoutMs}`);
  }
  toggleTalking(): void {
    this.sessionMicOpen = !this.sessionMicOpen;
    this.calls.push(`mic ${this.sessionMicOpen ? 'open' : 'closed'}`);
  }

  /** The tutor's verdict arrives. */
  verdict(resume: string | null, correct = true): void {
    // Stored before notifying, since listeners read the result from the field.
    this.lastCheckResult = { correct, resume };
    this.notifyListeners();
  }
  speaking(on: boolean): void {
    this.tutorSpeaking = on;
    this.notifyListeners();
  }
}

/**
 * Stands in for the reader around the narration: it records what the state asks of it and answers
 * from fields the test can change, such as mounted and editionChoice.
 */
export class FakeHost implements NarrationHost {
  mounted = true;
  dockShown = false;
  rebuilds = 0;
  readonly scrolled: string[] = [];
  readonly notices: string[] = [];
  readonly asked: string[] = [];
  editionChoice = false;
  boardMoves = 0;

  isMounted(): boolean {
    return this.mounted;
  }
  rebuild(): void {
    this.rebuilds++;
  }
  setCallDockShown(shown: boolean): void {
    this.dockShown = shown;
  }
  scrollBlockIntoView(blockId: string): void {
    this.scrolled.push(blockId);
  }
  async askEditionChoice(lessonLanguage: string, userLanguage: string): Promise<boolean> {
    this.asked.push(`${lessonLanguage}→${userLanguage}`);
    return this.editionChoice;
  }
  showLanguageNotice(text: string, durationMs: number): void {
    this.notices.push(`${text} (${durationMs} ms)`);
  }
  boardAnchorMoved(): void {
    this.boardMoves++;
  }
}

/** A narration state over the lesson, its player on the workspace's fake clock. */
export function narrationState(lesson: LiveTextbookLesson) {
  const ws = new FakeNarrationWorkspace();
  ws.textbookToLoad = lesson;
  // Matches the loaded item to the lesson's own id, which need not be the default 1.
  ws.loadedLessonItemId = lesson.curriculumItemId;
  const host = new FakeHost();
  const state = new LessonNarrationState(ws, host, {
    // Timers and the current time must come from the same clock; otherwise advancing it would fire
    // timers while the player's measured time stood still.
    makePlayer: (l, voice) =>
      new NarrationPlayer(l, voice, { timers: ws.timers, now: () => ws.timers.now() }),
  });
  return { ws, host, state, clock: ws.timers };
}

/** Lets the awaited steps of the state run. */
export const settle = async () => {
  // Each await lets the promise callbacks queued so far run, so five turns carry a short chain of
  // awaits through. A longer chain would need more turns, and the fake clock does not move here.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
