import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * What kind of token the stand-in signed: the web API's identity token, the backend's own, or
 * the Google-shaped token of its stand-in Google sign-in.
 */
export type TokenKind = 'identity' | 'backend' | 'google';

export interface TokenClaims {
  sub: string;
  typ: TokenKind;
  exp: number;
  iat: number;
  [claim: string]: unknown;
}

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/** Signs and checks JWT-shaped tokens (HS256) with the stand-in's secret. */
export class TokenSigner {
  private readonly key: Buffer;

  constructor(secret?: string) {
    // A fresh secret per run unless one is set, so no key is built in.
    this.key = secret ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  sign(
    kind: TokenKind,
    sub: string,
    extra: Record<string, unknown> = {},
    ttlSeconds = 3600,
  ): string {
    const now = Math.floor(Date.now() / 1000);
    const claims: TokenClaims = { ...extra, sub, typ: kind, iat: now, exp: now + ttlSeconds };
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify(claims));
    return `${head}.${body}.${this.mac(`${head}.${body}`)}`;
  }

  /** The claims of a token this signer made, of the given kind and not expired; else null. */
  verify(token: string, kind: TokenKind): TokenClaims | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const expected = Buffer.from(this.mac(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return null;
    }
    if (claims === null || typeof claims !== 'object') return null;
    const c = claims as TokenClaims;
    if (c.typ !== kind || typeof c.sub !== 'string' || typeof c.exp !== 'number') return null;
    if (c.exp <= Math.floor(Date.now() / 1000)) return null;
    return c;
  }

  private mac(data: string): string {
    return createHmac('sha256', this.key).update(data).digest('base64url');
  }
}

/** The bearer token of a request, or null. */
export function bearer(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const m = /^Bearer (.+)$/.exec(header);
  return m ? m[1] : null;
}
