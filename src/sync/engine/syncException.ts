/** The one error of the sync API: a reply outside 200..299. */
export class SyncException extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'SyncException';
  }

  override toString(): string {
    return `SyncException(${this.status} ${this.code}: ${this.message})`;
  }
}

/** The exception of a failing reply's status and body: its "code" and "message" where they are texts. */
export function syncExceptionOf(status: number, body: Uint8Array): SyncException {
  const fallback = new SyncException(status, 'unknown', `HTTP ${status}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    return fallback;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return fallback;
  const { code, message } = parsed as Record<string, unknown>;
  if (code === undefined) {
    return typeof message === 'string' ? new SyncException(status, 'unknown', message) : fallback;
  }
  if (typeof code !== 'string') return fallback;
  return new SyncException(status, code, typeof message === 'string' ? message : `HTTP ${status}`);
}
