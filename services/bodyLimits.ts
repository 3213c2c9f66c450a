import type { IncomingMessage } from 'node:http';
import { HttpError, MAX_BODY_BYTES, tooLarge } from './http';

/** What most routes take: a few fields of JSON. */
export const DEFAULT_BODY_BYTES = 256 * 1024;
/** An encrypted notebook, the largest body any route takes. */
export const NOTEBOOK_BODY_BYTES = MAX_BODY_BYTES;
/** A paper attempt's answers with the rough work inked on every question. */
export const ATTEMPT_BODY_BYTES = 16 * 1024 * 1024;
/** The study plan's file cap when "TAVLO_PLAN_FILE_MAX_MB" sets none (the app's own default). */
export const DEFAULT_PLAN_FILE_MAX_MB = 20;
/** A body above this counts as large: only `LARGE_BODIES_AT_ONCE` of them are read at a time. */
export const LARGE_BODY_BYTES = 1024 * 1024;
/** One student's app sends its notebooks one after another; two leaves room for a retry. */
export const LARGE_BODIES_AT_ONCE = 2;

/** The plan's file as base64 inside its JSON, with room for the goal and the text beside it. */
export function planBodyBytes(env: Record<string, string | undefined>): number {
  const set = Number(env.TAVLO_PLAN_FILE_MAX_MB);
  const mb = Number.isFinite(set) && set > 0 ? set : DEFAULT_PLAN_FILE_MAX_MB;
  return Math.ceil((mb * 1024 * 1024 * 4) / 3) + DEFAULT_BODY_BYTES;
}

/** The largest body a request to this path may carry. */
export function bodyLimitOf(
  method: string,
  path: string,
  env: Record<string, string | undefined> = process.env,
): number {
  if (method === 'POST' && path === '/plans') return planBodyBytes(env);
  if (
    /^\/api\/v1\/sync\/notebooks(\/[^/]+)?$/.test(path) &&
    (method === 'POST' || method === 'PUT')
  )
    return NOTEBOOK_BODY_BYTES;
  if (path.startsWith('/api/v1/paper-attempts/')) return ATTEMPT_BODY_BYTES;
  // Test steering only, mounted with control on: frames and files of any size a test pushes.
  if (path.startsWith('/__control/')) return NOTEBOOK_BODY_BYTES;
  return DEFAULT_BODY_BYTES;
}

/**
 * Admits a request's body by its declared size before a byte of it is read: 413 above the
 * route's limit, 503 while `LARGE_BODIES_AT_ONCE` large ones are being read. A body without a
 * length is read as a large one and stopped at the limit. The returned release ends its slot.
 */
export class BodyGate {
  private large = 0;

  admit(req: IncomingMessage, limit: number): () => void {
    const declared = req.headers['content-length'];
    const length = declared === undefined ? null : Number(declared);
    if (length !== null && !(Number.isSafeInteger(length) && length >= 0))
      throw new HttpError(400, 'bad_length', 'Content-Length is not a length');
    const chunked = req.headers['transfer-encoding'] !== undefined;
    if (length !== null && length > limit) throw tooLarge(limit);
    const isLarge = chunked ? limit > LARGE_BODY_BYTES : (length ?? 0) > LARGE_BODY_BYTES;
    if (!isLarge) return () => {};
    if (this.large >= LARGE_BODIES_AT_ONCE) {
      throw new HttpError(503, 'busy', 'another large upload is under way; try again shortly', {
        retryAfterSeconds: 1,
      });
    }
    this.large++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.large--;
    };
  }
}
