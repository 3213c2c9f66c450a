/*
 * Decides which cards the call dock shows and holds the little state that is the dock's own.
 * dockCards is a pure function of the workspace slice and the dock's flags, so the list is worked
 * out afresh from whatever it is given. CallDockState changes those flags, starts and ends tutor
 * sessions through the workspace, and calls changed after an update so that the owner can draw
 * again. The owner calls observeConnection on each build and dispose at the end, after which a
 * pending notice or connection no longer reports changes.
 */
import type { TimerHandle } from '../../app/workspace/timers';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { ZuviReplyMode } from '../../app/preferences';
import type { TutorPrompt } from '../tutorPrompt';

export const UNREACHABLE_NOTICE = "Couldn't reach Zuvi";
export const UNREACHABLE_NOTICE_MS = 3500;
export const CONNECTION_FLASH_MS = 2200;

/** The card column's widest: clamp(W − 190, 150, 380), W the width beside a docked board. */
export function cardColumnMaxWidth(screenWidth: number, boardDockWidth = 0): number {
  // The cap holds from W = 570 and the floor up to W = 340; between them the column grows one for
  // one, so 500 gives 310.
  const w = boardDockWidth > 0 ? boardDockWidth : screenWidth;
  return Math.min(380, Math.max(150, w - 190));
}

/** What the dock reads of the workspace on every build. */
export type DockSource = Pick<WorkspaceState, 'replyMode'> & {
  readonly tutor: Pick<
    WorkspaceState['tutor'],
    | 'pendingPrompt'
    | 'promptRevealed'
    | 'captionText'
    | 'captionVisible'
    | 'transcript'
    | 'tutorConnected'
    | 'tutorSpeaking'
  >;
  readonly board: Pick<WorkspaceState['board'], 'whiteboardShown'>;
};

export type DockCard =
  | { kind: 'prompt'; prompt: TutorPrompt }
  | { kind: 'reply'; text: string }
  | { kind: 'subtitle' }
  | { kind: 'said'; text: string }
  | { kind: 'connecting' }
  | { kind: 'notice'; text: string }
  | { kind: 'student'; text: string }
  | { kind: 'askBox' }
  | { kind: 'askButton' };

/** The student's newest line, without the microphone's mark. */
function latestStudentLine(source: DockSource): string | null {
  for (let i = source.tutor.transcript.length - 1; i >= 0; i--) {
    const l = source.tutor.transcript[i];
    if (l.fromStudent) return l.text.replace(/^🎤 /, '');
  }
  return null;
}

/** The cards of the column, top to bottom, by their seven rules. */
export function dockCards(
  s: DockSource,
  dock: { connecting: boolean; notice: string | null; askOpen: boolean },
): DockCard[] {
  const prompt = s.tutor.promptRevealed ? s.tutor.pendingPrompt : null;
  const caption = s.tutor.captionVisible && s.tutor.captionText !== '' ? s.tutor.captionText : null;
  // Copied first because reverse works in place and would turn the workspace's own transcript
  // round.
  const said = [...s.tutor.transcript].reverse().find((l) => !l.fromStudent)?.text ?? null;
  const tutorText = caption ?? said;
  // Only 'panel' adds a card here. When the whiteboard is shown the place is 'whiteboard', which
  // leaves room for the said card below.
  const subtitlePlace =
    caption !== null && s.replyMode === ZuviReplyMode.subtitle
      ? s.board.whiteboardShown
        ? 'whiteboard'
        : prompt === null
          ? 'panel'
          : 'none'
      : 'none';
  const cards: DockCard[] = [];
  if (prompt) cards.push({ kind: 'prompt', prompt });
  const reply =
    s.tutor.tutorConnected && !prompt && s.replyMode === ZuviReplyMode.text && tutorText !== null;
  // The null test inside reply narrows tutorText to a string here, which works because both are
  // const.
  if (reply) cards.push({ kind: 'reply', text: tutorText });
  if (subtitlePlace === 'panel') cards.push({ kind: 'subtitle' });
  // Fallback when neither prompt, reply nor subtitle shows the tutor's words; it takes the
  // transcript's line, not the caption.
  if (s.tutor.tutorConnected && !prompt && !reply && subtitlePlace !== 'panel' && said !== null) {
    cards.push({ kind: 'said', text: said });
  }
  if (dock.connecting) cards.push({ kind: 'connecting' });
  else if (dock.notice !== null) cards.push({ kind: 'notice', text: dock.notice });
  const student = latestStudentLine(s);
  // Once the tutor is silent and the caption gone, the student's line stays only until a tutor
  // line follows it.
  const studentNewest = s.tutor.transcript.at(-1)?.fromStudent === true;
  if (
    s.tutor.tutorConnected &&
    student !== null &&
    (s.tutor.tutorSpeaking || s.tutor.captionVisible || studentNewest)
  ) {
    cards.push({ kind: 'student', text: student });
  }
  cards.push({ kind: dock.askOpen ? 'askBox' : 'askButton' });
  return cards;
}

/**
 * The call dock's own state: its connecting flag, notice chip and ask box. Everything else it
 * shows is read from the workspace.
 */
export class CallDockState {
  connecting = false;
  askOpen = false;
  askText = '';
  saidExpanded = false;
  notice: string | null = null;
  private noticeTimer: TimerHandle | null = null;
  /**
   * Null until the first build, which keeps a dock opened during a live session from flashing
   * 'Connected'.
   */
  private lastConnected: boolean | null = null;
  private mounted = true;

  constructor(
    readonly ws: WorkspaceState,
    private readonly changed: () => void,
  ) {}

  showNotice(text: string, ms: number): void {
    // Without this an older timer would clear the newer notice: after a flash at 0 ms, a failure
    // shown at 1000 ms would vanish at 2200 instead of 4500.
    this.cancelNotice();
    this.notice = text;
    this.noticeTimer = this.ws.timers.setTimeout(() => {
      this.noticeTimer = null;
      if (!this.mounted) return;
      this.notice = null;
      this.changed();
    }, ms);
    this.changed();
  }

  private cancelNotice(): void {
    if (this.noticeTimer !== null) this.ws.timers.clearTimeout(this.noticeTimer);
    this.noticeTimer = null;
  }

  /** Each build: a change of the connection after the first build flashes it. */
  observeConnection(): void {
    const now = this.ws.tutor.tutorConnected;
    const before = this.lastConnected;
    // Stored before the notice goes up: showNotice calls changed, and a build run from there must
    // not see the same change again.
    this.lastConnected = now;
    if (before !== null && before !== now && this.mounted) {
      this.showNotice(now ? 'Connected' : 'Disconnected', CONNECTION_FLASH_MS);
    }
  }

  async connect({ greet = false }: { greet?: boolean } = {}): Promise<boolean> {
    if (this.ws.tutor.tutorConnected) return true;
    this.cancelNotice();
    this.connecting = true;
    this.notice = null;
    this.changed();
    // The flag drops on success and failure alike, before any unreachable notice appears. A
    // rejection passes on to the caller and skips that notice.
    const live = await this.ws.tutor.ensureTutorSession({ greet }).finally(() => {
      if (!this.mounted) return;
      this.connecting = false;
      this.changed();
    });
    if (!live && this.mounted) this.showNotice(UNREACHABLE_NOTICE, UNREACHABLE_NOTICE_MS);
    return live;
  }

  onTalkPressed(): Promise<boolean> {
    if (this.ws.tutor.tutorConnected) {
      this.ws.tutor.endTutorSession();
      return Promise.resolve(false);
    }
    return this.connect({ greet: true });
  }

  /** The camera's photo of the paper page goes to the tutor, unless the dock went meanwhile. */
  async onPhotoPressed(takePhoto: () => Promise<Uint8Array | null | undefined>): Promise<void> {
    const photo = await takePhoto();
    if (!photo || !this.mounted) return;
    await this.ws.tutor.sendPagePhotoToTutor(photo);
  }

  async askFromBox(): Promise<void> {
    const text = this.askText.trim();
    if (text === '') return;
    // A failed connection leaves askText as it was, so the question can be sent again.
    if (!(await this.connect())) return;
    this.ws.tutor.sendTypedMessage(text);
    this.askText = '';
    if (this.mounted) this.changed();
  }

  setAskText(text: string): void {
    this.askText = text;
    this.changed();
  }

  toggleSaid(): void {
    this.saidExpanded = !this.saidExpanded;
    this.changed();
  }

  setAskOpen(open: boolean): void {
    this.askOpen = open;
    this.changed();
  }

  dispose(): void {
    this.mounted = false;
    this.cancelNotice();
  }
}
