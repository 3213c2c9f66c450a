/** Log levels in their declared order; comparisons use this order. */
export const LogLevel = { trace: 0, debug: 1, info: 2, warn: 3, error: 4 } as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

/** Codes of the text line, by level. */
export const LOG_LEVEL_CODES: readonly string[] = ['TRC', 'DBG', 'INF', 'WRN', 'ERR'];
/** Names of the JSON form, by level. */
export const LOG_LEVEL_NAMES: readonly string[] = ['trace', 'debug', 'info', 'warn', 'error'];
