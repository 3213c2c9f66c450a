import type { Plugin } from 'vite';
import { handleRuntimeConfig, runtimeValuesFromEnv } from './runtimeConfig';
import { DEFAULT_SERVICES_PORT } from './settings';

/** Lets `vite` (development) answer the run-time configuration like the launcher does. */
export function runtimeConfigPlugin(): Plugin {
  return {
    name: 'tavlo-runtime-config',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const addr = server.httpServer?.address();
        const port = typeof addr === 'object' && addr ? addr.port : 5173;
        const services =
          process.env.TAVLO_SERVICES_URL ?? `http://127.0.0.1:${DEFAULT_SERVICES_PORT}`;
        const own = `http://${req.headers.host?.startsWith('localhost') ? 'localhost' : '127.0.0.1'}:${port}`;
        if (!handleRuntimeConfig(req, res, own, () => runtimeValuesFromEnv(process.env, services)))
          next();
      });
    },
  };
}
