import type { IncomingMessage, ServerResponse } from 'node:http';

/** One error answer: a status and the {code, message} body every route uses. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export interface Request {
  method: string;
  path: string;
  query: URLSearchParams;
  params: Record<string, string>;
  headers: IncomingMessage['headers'];
  /** The raw body; empty when there is none. */
  body: Buffer;
  /** The body parsed as JSON; a 400 when it is not JSON. */
  json(): unknown;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON unless it is a Buffer or a string. */
  body?: unknown;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  /** Takes an "application/octet-stream" body besides JSON. */
  bytes: boolean;
}

/** A small router; later services add their routes to the same one. */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler, options: { bytes?: boolean } = {}): this {
    this.routes.push({
      method,
      parts: pattern.split('/').filter(Boolean),
      handler,
      bytes: options.bytes ?? false,
    });
    return this;
  }

  get = (p: string, h: Handler) => this.add('GET', p, h);
  post = (p: string, h: Handler) => this.add('POST', p, h);
  put = (p: string, h: Handler) => this.add('PUT', p, h);
  delete = (p: string, h: Handler) => this.add('DELETE', p, h);
  patch = (p: string, h: Handler) => this.add('PATCH', p, h);

  /** The handler and path parameters, or why nothing matched (404 or 405). */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string>; bytes: boolean } | number {
    const segs = path.split('/').filter(Boolean);
    let pathMatched = false;
    for (const r of this.routes) {
      const params = matchParts(r.parts, segs);
      if (!params) continue;
      pathMatched = true;
      if (r.method === method) return { handler: r.handler, params, bytes: r.bytes };
    }
    return pathMatched ? 405 : 404;
  }
}

function matchParts(parts: string[], segs: string[]): Record<string, string> | null {
  if (parts.length !== segs.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const p = parts[i];
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(segs[i]);
      } catch {
        return null;
      }
    } else if (p !== segs[i]) return null;
  }
  return params;
}

/** The most any body may hold; each route's own limit comes from `bodyLimitOf`. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Requests that may carry a body must send JSON or nothing: a plain form post from another
 * site (text/plain, urlencoded, multipart) needs no preflight and must not reach a route.
 */
export function checkJsonContent(
  method: string,
  headers: IncomingMessage['headers'],
  bytes = false,
): void {
  if (!BODY_METHODS.has(method)) return;
  const type = headers['content-type'];
  const hasBody =
    (headers['content-length'] !== undefined && headers['content-length'] !== '0') ||
    headers['transfer-encoding'] !== undefined;
  if (type === undefined ? !hasBody : /^application\/json\s*(;|$)/i.test(type)) return;
  // Not a type a plain form can send, so it too needs the preflight.
  if (bytes && type !== undefined && /^application\/octet-stream\s*(;|$)/i.test(type)) return;
  throw new HttpError(415, 'unsupported_media_type', 'the body must be application/json');
}

export function tooLarge(limit: number): HttpError {
  return new HttpError(413, 'too_large', `request body too large (at most ${limit} bytes)`);
}

/** The body, stopped at `limit` bytes whatever the request declared. */
export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const b = chunk as Buffer;
    size += b.length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(b);
  }
  return Buffer.concat(chunks);
}

export function makeRequest(
  raw: IncomingMessage,
  url: URL,
  params: Record<string, string>,
  body: Buffer,
): Request {
  return {
    method: raw.method ?? 'GET',
    path: url.pathname,
    query: url.searchParams,
    params,
    headers: raw.headers,
    body,
    json() {
      if (body.length === 0) return null;
      try {
        return JSON.parse(body.toString('utf8')) as unknown;
      } catch {
        throw new HttpError(400, 'bad_json', 'request body is not JSON');
      }
    },
  };
}

export function send(res: ServerResponse, reply: Reply): void {
  const status = reply.status ?? 200;
  for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v);
  if (reply.body === undefined) {
    res.statusCode = status;
    res.end();
    return;
  }
  if (Buffer.isBuffer(reply.body) || typeof reply.body === 'string') {
    res.statusCode = status;
    res.end(reply.body);
    return;
  }
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(reply.body));
}

export function errorReply(e: unknown): Reply {
  if (e instanceof HttpError) {
    // "error" carries the message for the backend's clients, which read that member.
    return {
      status: e.status,
      body: { code: e.code, message: e.message, error: e.message, ...e.extra },
    };
  }
  return { status: 500, body: { code: 'internal', message: 'internal error' } };
}

/** A JSON object body, or a 400. */
export function objectBody(req: Request): Record<string, unknown> {
  const v = req.json();
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new HttpError(400, 'bad_request', 'body must be a JSON object');
  }
  return v as Record<string, unknown>;
}
