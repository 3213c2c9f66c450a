/** How long before its expiry a backend token is renewed rather than used. */
export const TOKEN_EXPIRY_MARGIN_MS = 120_000;

function base64UrlJson(part: string): unknown {
  if (!/^[A-Za-z0-9_-]*$/.test(part)) throw new SyntaxError('not base64url');
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) =>
    c.charCodeAt(0),
  );
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as unknown;
}

/**
 * When a JWT-shaped token expires ("exp", in seconds; a number, or a text of an integer), in
 * milliseconds since the epoch; null when that cannot be read. The services check signatures.
 */
export function jwtExpiry(token: string): number | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  let claims: unknown;
  try {
    claims = base64UrlJson(parts[1]);
  } catch (e) {
    if (e instanceof SyntaxError || e instanceof TypeError || isDomFormatError(e)) return null;
    throw e;
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return null;
  const exp = (claims as Record<string, unknown>).exp;
  let seconds: number;
  if (typeof exp === 'number') seconds = Math.trunc(exp);
  else {
    const text = exp === undefined || exp === null ? '' : String(exp).trim();
    if (!/^[+-]?\d+$/.test(text)) return null;
    seconds = Number(text);
  }
  return Number.isFinite(seconds) ? seconds * 1000 : null;
}

/** atob's complaint about bad characters. */
const isDomFormatError = (e: unknown): boolean =>
  typeof DOMException !== 'undefined' && e instanceof DOMException;

/**
 * Whether a token must be renewed before use: none or empty, or due within 120 s. A token whose
 * expiry cannot be read counts as valid; the backend's 401 replaces it when it is not.
 */
export function isTokenExpiring(token: string | null, nowMillis: number): boolean {
  if (token === null || token === '') return true;
  const expiry = jwtExpiry(token);
  if (expiry === null) return false;
  return expiry <= nowMillis + TOKEN_EXPIRY_MARGIN_MS;
}
