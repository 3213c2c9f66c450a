import { UserInfoDto } from '../../../src/core_bridge/contract/valueRecords';
import { base64UrlToBytes } from '../../../src/platform/base64';

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The user an identity token names, read from its payload ("sub", "name", "provider"); absent
 * when it names none. The signature is not checked here: the services check it.
 */
export function userFromToken(token: string): UserInfoDto | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const bytes = base64UrlToBytes(parts[1]);
  if (!bytes) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(strictUtf8.decode(bytes));
  } catch {
    return null;
  }
  if (claims === null || typeof claims !== 'object' || Array.isArray(claims)) return null;
  const { sub, name, provider, typ } = claims as Record<string, unknown>;
  // A backend token handed over by mistake names no identity.
  if (typ !== undefined && typ !== 'identity') return null;
  if (typeof sub !== 'string' || sub === '') return null;
  if (typeof provider !== 'string' || provider === '') return null;
  return new UserInfoDto(sub, typeof name === 'string' ? name : '', provider);
}
