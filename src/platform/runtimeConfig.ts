/**
 * The environment the page gets from the process that serves it. It is fetched once, before
 * anything else runs, from a path that the server answers only to the app's own origin.
 */

export const RUNTIME_CONFIG_PATH = '/__tavlo/config';

/** Every name the serving process may hand to the page. */
export const RUNTIME_KEYS = [
  'TAVLO_DATA_DIR',
  'TAVLO_WAKE_RECORD',
  'GEMINI_API_KEY',
  'TAVLO_BROLO_URL',
  'TAVLO_WEB_API_URL',
  'TAVLO_TUTOR_URL',
  'TAVLO_MODELS_URL',
  'TAVLO_GENAI_URL',
  'TAVLO_MODEL_ENGINE',
  'TAVLO_MODEL_STAND_IN',
  'TAVLO_GOOGLE_SIGN_IN',
  'TAVLO_GOOGLE_CLIENT_ID',
  'TAVLO_MAKER_LINE',
  'TAVLO_MAKER_URL',
  // Developer labs.
  'TAVLO_DEV_LABS',
  'TAVLO_PLAN_FILE_MAX_MB',
  // The avatar folders the catalogue reads, by id ("a,b,c"); every shipped one by default.
  'TAVLO_AVATARS',
] as const;

export type RuntimeKey = (typeof RUNTIME_KEYS)[number];

/** The Google client id the stand-in Google puts in its tokens when TAVLO_GOOGLE_CLIENT_ID is unset. */
export const STAND_IN_CLIENT_ID =
  '00000000000-standinstandinstandinstandin00.apps.googleusercontent.com';
export type RuntimeValues = Partial<Record<RuntimeKey, string>>;

export class RuntimeConfig {
  private readonly values: ReadonlyMap<RuntimeKey, string>;

  constructor(values: RuntimeValues) {
    const kept = new Map<RuntimeKey, string>();
    for (const key of RUNTIME_KEYS) {
      const v = values[key];
      // An empty value counts as unset.
      if (typeof v === 'string' && v !== '') kept.set(key, v);
    }
    this.values = kept;
  }

  /** The value, or null when unset or empty. */
  get(key: RuntimeKey): string | null {
    return this.values.get(key) ?? null;
  }

  /** The value, or the fallback when unset. */
  getOr(key: RuntimeKey, fallback: string): string {
    return this.values.get(key) ?? fallback;
  }
}

/** Picks the known names out of an environment; empty values are dropped. */
export function pickRuntimeValues(env: Record<string, string | undefined>): RuntimeValues {
  const out: RuntimeValues = {};
  for (const key of RUNTIME_KEYS) {
    const v = env[key];
    if (typeof v === 'string' && v !== '') out[key] = v;
  }
  return out;
}

let current: RuntimeConfig | null = null;

/** Fetches the configuration from the serving process; call once before start-up. */
export async function loadRuntimeConfig(fetcher: typeof fetch = fetch): Promise<RuntimeConfig> {
  const res = await fetcher(RUNTIME_CONFIG_PATH, {
    credentials: 'same-origin',
    cache: 'no-store',
  });
  if (!res.ok) throw new Error(`run-time configuration unavailable (HTTP ${res.status})`);
  const body: unknown = await res.json();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new Error('run-time configuration is not an object');
  }
  const values: RuntimeValues = {};
  for (const key of RUNTIME_KEYS) {
    const v = (body as Record<string, unknown>)[key];
    if (typeof v === 'string') values[key] = v;
  }
  current = new RuntimeConfig(values);
  return current;
}

/** The loaded configuration; an empty one until `loadRuntimeConfig` ran (or in Node tests). */
export function runtimeConfig(): RuntimeConfig {
  return current ?? new RuntimeConfig({});
}

/** Lets tests and the in-process core run with a given configuration. */
export function setRuntimeConfig(values: RuntimeValues): RuntimeConfig {
  current = new RuntimeConfig(values);
  return current;
}
