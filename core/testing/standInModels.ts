import type { AppFileStore } from '../../src/platform/files/appFileStore';
import { modelFileBytes } from '../../services/models/modelFileBytes';
import { WORKER_FAMILIES } from '../worker/families';
import { manifestOf } from '../worker/models/modelManifests';
import { recognitionFamily } from '../worker/models/recognitionFamily';
import type { StandInScript } from '../worker/models/standInEngine';

export { inkDigest } from '../worker/models/standInEngine';
import type { WorkerFamily } from '../worker/workerHalf';

/** The worker's families with the recognisers on the stand-ins steered by the script. */
export function standInFamilies(script: StandInScript): readonly WorkerFamily[] {
  return WORKER_FAMILIES.map((f) => (f.name === 'recognition' ? recognitionFamily(script) : f));
}

/** Writes the models' files, whole, as a finished download leaves them under `dir`. */
export async function placeStandInModels(
  files: AppFileStore,
  dir: string,
  models: readonly { id: string; shortName: string }[],
): Promise<void> {
  for (const m of models) {
    for (const f of manifestOf(m.id).files) {
      await files.writeFile(`${dir}/${m.shortName}/${f.name}`, modelFileBytes(m.id, f.name)!);
    }
  }
}
