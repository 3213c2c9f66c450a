import { chosenModelEngine } from '../modelEngine';
import { defaultCpuRunner, type CpuRunner } from '../cpu/cpuRunner';
import { shippedEngine } from './shippedEngine';
import type { ModelEngine } from './modelEngines';
import { standInEngine, type StandInScript } from './standInEngine';

/** The stand-ins' script in the browser: a JSON `StandInScript` (without `hold`). */
export const STAND_IN_SCRIPT_SETTING = 'TAVLO_MODEL_STAND_IN';

function scriptOf(settings: Readonly<Record<string, string>>): StandInScript {
  const raw = settings[STAND_IN_SCRIPT_SETTING];
  if (raw === undefined || raw.trim() === '') return {};
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch (e) {
    throw new Error(`${STAND_IN_SCRIPT_SETTING} is not JSON: ${(e as Error).message}`, {
      cause: e,
    });
  }
  if (v === null || typeof v !== 'object' || Array.isArray(v)) {
    throw new Error(`${STAND_IN_SCRIPT_SETTING} must be a JSON object`);
  }
  const { hold: _ignored, ...script } = v as StandInScript;
  return script;
}

/**
 * The engine of every model family, as `TAVLO_MODEL_ENGINE` names it; a test may give the
 * stand-ins' script directly, else it comes from the settings.
 */
export function engineFor(
  settings: Readonly<Record<string, string>>,
  script?: StandInScript,
  cpu: () => CpuRunner = defaultCpuRunner,
): ModelEngine {
  if (chosenModelEngine(settings) === 'missing') return shippedEngine(cpu());
  return standInEngine(script ?? scriptOf(settings));
}
