import type { Plugin } from 'vite';
import { withPolicyMeta } from './contentPolicy';
import { handleRuntimeConfig, runtimeValuesFromEnv } from './runtimeConfig';
import { DEFAULT_SERVICES_PORT } from './settings';

const servicesUrl = () =>
  process.env.TAVLO_SERVICES_URL ?? `http://127.0.0.1:${DEFAULT_SERVICES_PORT}`;

/** Lets `vite` (development) answer the run-time configuration like the launcher does. */
export function runtimeConfigPlugin(): Plugin {
  return {
    name: 'tavlo-runtime-config',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const addr = server.httpServer?.address();
        const port = typeof addr === 'object' && addr ? addr.port : 5173;
        const values = () => runtimeValuesFromEnv(process.env, servicesUrl());
        if (!handleRuntimeConfig(req, res, port, values)) next();
      });
    },
  };
}

/**
 * Puts the content policy in every built page, for the configured services (the launcher's app
 * server gives its own addresses in the same tag). Development pages go without: the dev server
 * runs inline script of its own.
 */
export function contentPolicyPlugin(): Plugin {
  return {
    name: 'tavlo-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => withPolicyMeta(html, runtimeValuesFromEnv(process.env, servicesUrl())),
    },
  };
}
