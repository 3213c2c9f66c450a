/** How long before its expiry a backend token is renewed rather than used. */
export const TOKEN_RENEW_MARGIN_MS = 120_000;

function base64UrlText(part: string): string {
  const b64 = part.replace(/-/g, '+').replace(/_/g, '/');
  const padded = b64 + '='.repeat((4 - (b64.length % 4)) % 4);
  const bin = atob(padded);
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The expiry of a JWT-shaped token ("exp", in seconds) as milliseconds since the epoch, or null
 * when the token carries none that can be read. Only read here; the services check signatures.
 */
export function tokenExpiryMillis(token: string): number | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims: unknown = JSON.parse(base64UrlText(parts[1]));
    if (claims === null || typeof claims !== 'object') return null;
    const exp = (claims as Record<string, unknown>).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/** A held token is usable while it does not expire within the margin; an unknown expiry is not. */
export function tokenStillUsable(expiryMillis: number | null, nowMillis: number): boolean {
  return expiryMillis !== null && expiryMillis - nowMillis > TOKEN_RENEW_MARGIN_MS;
}
