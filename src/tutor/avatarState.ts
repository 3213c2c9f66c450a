/** What the tutor avatar is doing. */
export const AvatarState = {
  hi: 'hi',
  write: 'write',
  explain: 'explain',
  listen: 'listen',
  watch: 'watch',
  idle: 'idle',
} as const;
export type AvatarState = (typeof AvatarState)[keyof typeof AvatarState];

/** How long after the last committed ink the avatar still shows writing. */
export const WRITE_STATE_MS = 600;

export interface AvatarStateSource {
  readonly tutorSpeaking: boolean;
  readonly sessionMicOpen: boolean;
  readonly lastInkAt: number | null;
}

/** The state to show now: speaking explains, an open microphone listens, fresh ink writes. */
export function avatarStateOf(s: AvatarStateSource, now: number): AvatarState {
  if (s.tutorSpeaking) return AvatarState.explain;
  if (s.sessionMicOpen) return AvatarState.listen;
  if (s.lastInkAt !== null && now - s.lastInkAt < WRITE_STATE_MS) return AvatarState.write;
  return AvatarState.idle;
}
