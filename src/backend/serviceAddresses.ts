import { runtimeConfig } from '../platform/runtimeConfig';

/** The stand-in services' local address: the default of every service address setting. */
export const LOCAL_SERVICES_URL = 'http://127.0.0.1:5181';

/** The backend's base address ("TAVLO_BROLO_URL"), without a trailing slash. */
export function broloBaseUrl(): string {
  return runtimeConfig().getOr('TAVLO_BROLO_URL', LOCAL_SERVICES_URL).replace(/\/+$/, '');
}
