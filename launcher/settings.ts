import os from 'node:os';
import path from 'node:path';

/** The app's one fixed origin is http://127.0.0.1 and this port, unless "TAVLO_PORT" says else. */
export const DEFAULT_APP_PORT = 5180;
export const DEFAULT_SERVICES_PORT = 5181;

function portFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 65535) throw new Error(`not a port: ${value}`);
  return n;
}

export interface LauncherSettings {
  appPort: number;
  servicesPort: number;
  dataDir: string | null;
  profileDir: string;
  /** Where the stand-in services keep their database: the data directory, or Tavlo's own. */
  servicesDataDir: string;
}

type Env = Record<string, string | undefined>;

const dataDirOf = (env: Env) => (env.TAVLO_DATA_DIR ? path.resolve(env.TAVLO_DATA_DIR) : null);
const dataHomeOf = (env: Env) => env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');

/** Where the stand-in services keep their database: the data directory, or Tavlo's own. */
export const servicesDataDirOf = (env: Env): string =>
  dataDirOf(env) ?? path.join(dataHomeOf(env), 'tavlo');

export function launcherSettings(env: Env): LauncherSettings {
  const dataDir = dataDirOf(env);
  const dataHome = dataHomeOf(env);
  return {
    appPort: portFrom(env.TAVLO_PORT, DEFAULT_APP_PORT),
    servicesPort: portFrom(env.TAVLO_SERVICES_PORT, DEFAULT_SERVICES_PORT),
    dataDir,
    // The notebooks live in this profile's storage, so it is never a temporary folder.
    profileDir: dataDir
      ? path.join(dataDir, 'browser-profile')
      : path.join(dataHome, 'tavlo', 'browser-profile'),
    servicesDataDir: servicesDataDirOf(env),
  };
}
