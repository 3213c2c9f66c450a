import { runtimeConfig } from '../../platform/runtimeConfig';

/** Which provider signs in with Google ("TAVLO_GOOGLE_SIGN_IN"). */
export type GoogleProviderKind = 'stand-in' | 'google';

/** The stand-in beside the stand-in services unless the real provider is asked for. */
export function googleProviderKind(): GoogleProviderKind {
  const v = runtimeConfig().get('TAVLO_GOOGLE_SIGN_IN');
  if (v === null || v === 'stand-in') return 'stand-in';
  if (v === 'google') return 'google';
  throw new RangeError(`TAVLO_GOOGLE_SIGN_IN is "stand-in" or "google", not "${v}"`);
}

/** The Google server client id ("TAVLO_GOOGLE_CLIENT_ID"), or null when unset. */
export const googleServerClientId = (): string | null =>
  runtimeConfig().get('TAVLO_GOOGLE_CLIENT_ID');
