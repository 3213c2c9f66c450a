/** What the tutor avatar is doing; the names are also the state keys of "avatar.json". */
export const AvatarState = {
  idle: 'idle',
  listen: 'listen',
  watch: 'watch',
  hi: 'hi',
  explain: 'explain',
  write: 'write',
} as const;
export type AvatarState = (typeof AvatarState)[keyof typeof AvatarState];

/** How long after the board's last frame the avatar still shows writing. */
export const WRITE_STATE_MS = 600;
/** How long after the student's last stroke a connected tutor still watches the page. */
export const WATCH_STATE_MS = 6000;

export interface AvatarStateSource {
  readonly tutor: {
    /** The greeting window's end, set by the connected event. */
    readonly greetingUntil: number | null;
    /** Speaking, playing audio, or within the speech tail. */
    readonly isExplaining: boolean;
    readonly sessionMicOpen: boolean;
    readonly tutorConnected: boolean;
  };
  readonly board: {
    /** When the board last played a frame; hosts without a board leave it out. */
    readonly lastBoardFrameAt?: number | null;
  };
  readonly notebook: {
    /** When the student last committed a pen stroke. */
    readonly lastInkAt: number | null;
  };
}

const within = (at: number | null | undefined, now: number, ms: number) =>
  at !== null && at !== undefined && now - at < ms;

/** The state to show now; the first window that holds wins. */
export function avatarStateOf(s: AvatarStateSource, now: number): AvatarState {
  if (s.tutor.greetingUntil !== null && now < s.tutor.greetingUntil) return AvatarState.hi;
  if (within(s.board.lastBoardFrameAt, now, WRITE_STATE_MS)) return AvatarState.write;
  if (s.tutor.isExplaining) return AvatarState.explain;
  if (s.tutor.sessionMicOpen) return AvatarState.listen;
  if (s.tutor.tutorConnected && within(s.notebook.lastInkAt, now, WATCH_STATE_MS))
    return AvatarState.watch;
  return AvatarState.idle;
}
