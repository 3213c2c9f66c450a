import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  pickRuntimeValues,
  RUNTIME_CONFIG_PATH,
  type RuntimeValues,
} from '../src/platform/runtimeConfig';

import { checkHost, checkOrigin, loopbackOrigins } from '../services/requestGuard';

export { RUNTIME_CONFIG_PATH };

/**
 * The values as the page gets them: the lab's key only while the labs are on and have a service
 * to send it to, so no other page load holds it.
 */
export function servedRuntimeValues(values: RuntimeValues): RuntimeValues {
  const labsOn = values.TAVLO_DEV_LABS === '1' && Boolean(values.TAVLO_GENAI_URL);
  if (labsOn || values.GEMINI_API_KEY === undefined) return values;
  const { GEMINI_API_KEY: _dropped, ...rest } = values;
  return rest;
}

/**
 * Answers the configuration request; true when the request was this one. The configuration may
 * hold a key, so it goes only to same-origin fetches of a page this server served.
 */
export function handleRuntimeConfig(
  req: IncomingMessage,
  res: ServerResponse,
  port: number,
  values: () => RuntimeValues,
): boolean {
  const path = (req.url ?? '').split('?')[0];
  if (path !== RUNTIME_CONFIG_PATH) return false;
  res.setHeader('Cache-Control', 'no-store');
  const refused =
    req.method !== 'GET' ||
    checkHost(req, port) !== null ||
    checkOrigin(req, new Set(loopbackOrigins(port)), true) !== null;
  if (refused) {
    res.statusCode = 403;
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ code: 'forbidden', message: 'configuration is for the app only' }));
    return true;
  }
  res.statusCode = 200;
  res.setHeader('Content-Type', 'application/json');
  res.end(JSON.stringify(servedRuntimeValues(values())));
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
