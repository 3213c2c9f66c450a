/**
 * Which engine every model family uses, from the one setting `TAVLO_MODEL_ENGINE`: unset or
 * "missing" for the shipped engines (real models where the app ships weights, a refusal that
 * says so where it does not), "stand-in" for the deterministic stand-ins that tests drive.
 */
export type ModelEngineName = 'missing' | 'stand-in';

export const MODEL_ENGINE_SETTING = 'TAVLO_MODEL_ENGINE';

/** The engine the settings name, or null when they name none we have. */
export function modelEngineName(
  settings: Readonly<Record<string, string>>,
): ModelEngineName | null {
  const v = (settings[MODEL_ENGINE_SETTING] ?? '').trim();
  if (v === '' || v === 'missing') return 'missing';
  return v === 'stand-in' ? 'stand-in' : null;
}

/** The engine the settings name; a name we have no engine for fails with a text. */
export function chosenModelEngine(settings: Readonly<Record<string, string>>): ModelEngineName {
  const name = modelEngineName(settings);
  if (name === null) {
    throw new Error(`${MODEL_ENGINE_SETTING} names no engine: leave it unset or use "stand-in"`);
  }
  return name;
}
