/*
 * Reads ports, control switch, secret and data folder from the environment, starts the services
 * with them and runs until SIGINT or SIGTERM.
 */
import { startServices } from './server';
import { DEFAULT_APP_PORT, DEFAULT_SERVICES_PORT, servicesDataDirOf } from '../launcher/settings';

// Runs the stand-in on its own: `npm run services`.
const port = Number(process.env.TAVLO_SERVICES_PORT || DEFAULT_SERVICES_PORT);
/**
 * Only used to build an allowed origin below; nothing here listens on it.
 */
const appPort = Number(process.env.TAVLO_PORT || DEFAULT_APP_PORT);
const running = await startServices({
  port,
  allowedOrigins: [`http://127.0.0.1:${appPort}`, 'http://127.0.0.1:5173', 'http://localhost:5173'],
  control: process.env.TAVLO_SERVICES_CONTROL === '1',
  secret: process.env.TAVLO_SERVICES_SECRET || undefined,
  dataDir: servicesDataDirOf(process.env),
});
console.log(`[services] listening at ${running.url}`);
/**
 * The process exits only after close() has resolved.
 */
const stop = () => void running.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
