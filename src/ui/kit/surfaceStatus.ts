/** The view state of a data screen that has nothing else to show. */
export const SurfaceStatusKind = {
  loading: 'loading',
  signIn: 'signIn',
  offline: 'offline',
  empty: 'empty',
  error: 'error',
} as const;
export type SurfaceStatusKind = (typeof SurfaceStatusKind)[keyof typeof SurfaceStatusKind];

const SIGN_IN_WORDS = ['sign in', 'sign-in'];
const OFFLINE_WORDS = [
  'socket',
  'network',
  'connection',
  'failed host',
  'lookup',
  'unreachable',
  'timed out',
  'timeout',
];
const EMPTY_WORDS = [
  'available yet',
  'not available',
  'no placement',
  'nothing here',
  'all caught up',
];

/**
 * Classifies a loader's error text. The order matters: signing in beats a time-out, and a
 * network failure beats "nothing here".
 */
export function surfaceStatusFor(
  error: string | null | undefined,
  { loaded = false }: { loaded?: boolean } = {},
): SurfaceStatusKind {
  if (error === null || error === undefined) {
    return loaded ? SurfaceStatusKind.empty : SurfaceStatusKind.loading;
  }
  const e = error.toLowerCase();
  const has = (words: readonly string[]) => words.some((w) => e.includes(w));
  if (has(SIGN_IN_WORDS)) return SurfaceStatusKind.signIn;
  if (has(OFFLINE_WORDS)) return SurfaceStatusKind.offline;
  if (has(EMPTY_WORDS)) return SurfaceStatusKind.empty;
  return SurfaceStatusKind.error;
}
