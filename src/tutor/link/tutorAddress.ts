import { runtimeConfig } from '../../platform/runtimeConfig';

/** The tutor service's base address, as the core connects to it. */
export const tutorServiceAddress = (): string => runtimeConfig().get('TAVLO_TUTOR_URL') ?? '';

/**
 * An identity token may go to the tutor only over an encrypted socket or to this machine: on a
 * plain remote address it would cross the network readable.
 */
export function identityMayTravel(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol === 'wss:' || url.protocol === 'https:') return true;
  if (url.protocol !== 'ws:' && url.protocol !== 'http:') return false;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}
