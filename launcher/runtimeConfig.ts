import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  pickRuntimeValues,
  RUNTIME_CONFIG_PATH,
  type RuntimeValues,
} from '../src/platform/runtimeConfig';

export { RUNTIME_CONFIG_PATH };

/**
 * Whether a request comes from a page of this origin. The configuration may hold a key, so it is
 * answered only to same-origin fetches on the expected host (a rebinding name is refused too).
 */
export function isOwnOrigin(req: IncomingMessage, ownOrigin: string): boolean {
  const own = new URL(ownOrigin);
  if (req.headers.host !== own.host) return false;
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== own.origin) return false;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  return true;
}

/** Answers the configuration request; true when the request was this one. */
export function handleRuntimeConfig(
  req: IncomingMessage,
  res: ServerResponse,
  ownOrigin: string,
  values: () => RuntimeValues,
): boolean {
  const path = (req.url ?? '').split('?')[0];
  if (path !== RUNTIME_CONFIG_PATH) return false;
  res.setHeader('Cache-Control', 'no-store');
  if (req.method !== 'GET' || !isOwnOrigin(req, ownOrigin)) {
    res.statusCode = 403;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ code: 'forbidden', message: 'configuration is for the app only' }));
    return true;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(values()));
  return true;
}

/** The page's values from this process's environment, with the services' addresses as defaults. */
export function runtimeValuesFromEnv(
  env: Record<string, string | undefined>,
  servicesUrl: string,
): RuntimeValues {
  const ws = servicesUrl.replace(/^http/, 'ws');
  return {
    TAVLO_BROLO_URL: servicesUrl,
    TAVLO_WEB_API_URL: servicesUrl,
    TAVLO_TUTOR_URL: `${ws}/tutor`,
    TAVLO_MODELS_URL: `${servicesUrl}/models`,
    TAVLO_GENAI_URL: `${servicesUrl}/genai`,
    // Beside the stand-in services, Google sign-in is the stand-in's too.
    TAVLO_GOOGLE_SIGN_IN: 'stand-in',
    ...pickRuntimeValues(env),
  };
}
