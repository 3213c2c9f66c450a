/** The first byte of every reply of the core. */
export const ReplyKind = {
  success: 0,
  failure: 1,
  streamClosed: 2,
  panic: 3,
} as const;

export type ReplyKindValue = (typeof ReplyKind)[keyof typeof ReplyKind];

/** The reply of an operation whose core side does not exist yet. */
export const notAvailableText = (id: number, name: string): string =>
  `operation ${id} (${name}) is not available yet`;
