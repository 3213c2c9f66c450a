import type { IncomingMessage } from 'node:http';

/**
 * Who may call a loopback server of ours. A page of another site can reach loopback too: after
 * DNS rebinding its requests carry its own name in `Host`, and a plain form or a fetch without a
 * preflight carries its `Origin`. The launcher's app server and the stand-in services ask this
 * one check before anything else.
 */

/** Names a loopback server of ours answers to. */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

export interface Refusal {
  readonly status: number;
  readonly code: string;
  readonly message: string;
}

/** The origins a loopback server on this port is reached at. */
export function loopbackOrigins(port: number): string[] {
  return LOOPBACK_NAMES.map((name) => `http://${name}:${port}`);
}

/** 421 unless `Host` names this server: 127.0.0.1 or localhost with its own port. */
export function checkHost(req: IncomingMessage, port: number): Refusal | null {
  const host = req.headers.host;
  if (host !== undefined && LOOPBACK_NAMES.some((name) => host === `${name}:${port}`)) return null;
  return { status: 421, code: 'misdirected', message: 'this server answers only its own address' };
}

/**
 * 403 for a request of another site: an `Origin` that is present and not one of `origins`, or a
 * `Sec-Fetch-Site` of "cross-site" (or anything but "same-origin" when `sameOriginOnly`).
 */
export function checkOrigin(
  req: IncomingMessage,
  origins: ReadonlySet<string>,
  sameOriginOnly = false,
): Refusal | null {
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  const foreignSite = sameOriginOnly
    ? site !== undefined && site !== 'same-origin'
    : site === 'cross-site';
  if ((origin === undefined || origins.has(origin)) && !foreignSite) return null;
  return { status: 403, code: 'forbidden', message: 'requests of other sites are refused' };
}

/** `checkOrigin` for requests that may change state; reads pass (CORS keeps their answers). */
export function checkWriteOrigin(
  req: IncomingMessage,
  origins: ReadonlySet<string>,
): Refusal | null {
  return SAFE_METHODS.has(req.method ?? 'GET') ? null : checkOrigin(req, origins);
}
