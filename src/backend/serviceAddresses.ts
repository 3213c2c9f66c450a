import { buildAuthUrl } from '../platform/buildValues';
import { runtimeConfig } from '../platform/runtimeConfig';

/** The stand-in services' local address: the default of every service address setting. */
export const LOCAL_SERVICES_URL = 'http://127.0.0.1:5181';

/** The backend's base address ("TAVLO_BROLO_URL"), without a trailing slash. */
export function broloBaseUrl(): string {
  return runtimeConfig().getOr('TAVLO_BROLO_URL', LOCAL_SERVICES_URL).replace(/\/+$/, '');
}

/**
 * The web API's base address: the run-time "TAVLO_WEB_API_URL" the core's guest operations
 * read, else the build value "TAVLO_AUTH_URL", else the stand-in. Trailing "/" kept as given.
 */
export function webApiBaseUrl(): string {
  return runtimeConfig().get('TAVLO_WEB_API_URL') ?? buildAuthUrl() ?? LOCAL_SERVICES_URL;
}
