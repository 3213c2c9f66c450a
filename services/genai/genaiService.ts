/*
 * Serves a scripted imitation of the generateContent call. Each request is recorded first, then
 * checked, and only then answered from a first-in, first-out script, with a canned line when the
 * script is empty. The control routes, added only when control is on, fill that script, read the
 * recorded requests and clear both; they share one GenaiState with the model route.
 */
import { HttpError, objectBody, type Reply, type Router } from '../http';

// The stand-in generative-language service: generateContent answers with canned candidates. The
// key is taken from its header only; a "key" query parameter is refused, so a client that puts
// the key in its address fails here.

export const GENAI_PATH = '/genai';
export const KEY_HEADER = 'x-goog-api-key';

/** One scripted answer: a status and body, or candidates without text, late by delayMs. */
export interface GenaiAnswer {
  readonly status?: number;
  readonly body?: string;
  readonly text?: string;
  readonly emptyCandidates?: boolean;
  readonly delayMs?: number;
}

export interface GenaiRequest {
  readonly path: string;
  /** The address's query, as sent. */
  readonly query: string;
  readonly key: string | null;
  readonly prompt: string | null;
}

export class GenaiState {
  readonly requests: GenaiRequest[] = [];
  private readonly script: GenaiAnswer[] = [];

  queue(answers: readonly GenaiAnswer[]): void {
    this.script.push(...answers);
  }
  take(): GenaiAnswer | null {
    return this.script.shift() ?? null;
  }
  reset(): void {
    // The arrays are emptied in place, so a reference taken before the reset sees the cleared
    // list.
    this.requests.length = 0;
    this.script.length = 0;
  }
}

/** A choice prompt gets "1"; any other gets a student's line. */
const cannedText = (prompt: string) =>
  prompt.includes('Reply with ONLY the number')
    ? '1'
    : 'Could you please draw that on the whiteboard for me?';

/**
 * Reads only the first part of the first content. Any other shape gives null instead of an error,
 * so a request with an odd body is still recorded.
 */
function promptOf(body: Record<string, unknown>): string | null {
  const contents = body.contents;
  if (!Array.isArray(contents)) return null;
  const parts = (contents[0] as { parts?: unknown } | undefined)?.parts;
  const text = Array.isArray(parts) ? (parts[0] as { text?: unknown } | undefined)?.text : null;
  return typeof text === 'string' ? text : null;
}

export function genaiRoutes(router: Router, state: GenaiState, control: boolean): void {
  router.post(`${GENAI_PATH}/v1beta/models/:model`, async (req): Promise<Reply> => {
    const body = objectBody(req);
    const keyHeader = req.headers[KEY_HEADER];
    const key = typeof keyHeader === 'string' && keyHeader !== '' ? keyHeader : null;
    const prompt = promptOf(body);
    // Recorded before the checks below, so tests can also see the requests that were refused.
    state.requests.push({ path: req.path, query: req.query.toString(), key, prompt });
    // Tested before the missing header, so a request with the key only in its query gets 400, not
    // 403.
    if (req.query.has('key')) {
      throw new HttpError(400, 'key_in_query', 'send the key in the x-goog-api-key header');
    }
    if (key === null) throw new HttpError(403, 'no_key', 'an API key is required');
    // The route parameter takes in the whole last segment, method suffix included, as in
    // some-model:generateContent.
    if (!req.params.model.endsWith(':generateContent')) {
      throw new HttpError(404, 'not_found', 'only generateContent is served');
    }
    // Taken after the checks, so a refused request does not use up a scripted answer.
    const answer = state.take() ?? {};
    if (answer.delayMs) await new Promise((r) => setTimeout(r, answer.delayMs));
    // A scripted status of 200 falls through to the candidates below, and its body field is then
    // ignored.
    if (answer.status !== undefined && answer.status !== 200) {
      return {
        status: answer.status,
        headers: { 'Content-Type': 'text/plain; charset=utf-8' },
        body: answer.body ?? '',
      };
    }
    if (answer.emptyCandidates) return { body: { candidates: [] } };
    // An empty scripted text is kept and sent; only a missing one falls back to the canned line.
    const text = answer.text ?? cannedText(prompt ?? '');
    return { body: { candidates: [{ content: { parts: [{ text }], role: 'model' } }] } };
  });
  if (!control) return;
  router.post('/__control/genai/answers', (req) => {
    const b = objectBody(req);
    if (!Array.isArray(b.answers))
      throw new HttpError(400, 'bad_request', 'answers must be a list');
    state.queue(b.answers as GenaiAnswer[]);
    return { body: { ok: true } };
  });
  router.get('/__control/genai/requests', () => ({ body: state.requests }));
  router.post('/__control/genai/reset', () => {
    state.reset();
    return { body: { ok: true } };
  });
}
