import {
  loadStandInKit,
  startTestCore,
  type StandInAnswer,
  type TestCore,
  type TestCoreOptions,
} from '../../../core/library';
import type { AppFileStore } from '../../platform/files/appFileStore';
import { setRuntimeConfig } from '../../platform/runtimeConfig';
import type { RecognizerPoint } from '../contract/plainRecords';
import { NativeCore } from '../nativeCore';
import { createWrappers } from '../wrappers';

export type { StandInAnswer };

async function coreOver(
  files: AppFileStore,
  families?: NonNullable<TestCoreOptions['inProcess']>['families'],
) {
  const key = crypto.getRandomValues(new Uint8Array(32));
  const test: TestCore = await startTestCore({
    keyVault: { loadOrCreate: async () => key.slice() },
    inProcess: { appFiles: files, families },
  });
  const native = new NativeCore();
  await native.init({ load: async () => test.half, description: 'core under test' });
  return { ops: createWrappers(native), stop: test.stop };
}

/**
 * The real core (worker half in this process) on the engines that ship, with the given models'
 * files (as the model file server serves them) placed under `modelsDir`.
 */
export async function shippedCore(
  files: AppFileStore,
  modelsDir = '',
  models: readonly { id: string; shortName: string }[] = [],
) {
  setRuntimeConfig({});
  if (models.length > 0)
    await (await loadStandInKit()).placeStandInModels(files, modelsDir, models);
  return coreOver(files);
}

/**
 * The real core (worker half in this process) on the stand-in engines, reached through the
 * bridge, its app files in `files` with the given models placed under `modelsDir`.
 */
export async function standInCore(
  files: AppFileStore,
  modelsDir: string,
  models: readonly { id: string; shortName: string }[],
) {
  setRuntimeConfig({ TAVLO_MODEL_ENGINE: 'stand-in' });
  const kit = await loadStandInKit();
  await kit.placeStandInModels(files, modelsDir, models);
  const answers: Record<string, StandInAnswer> = {};
  const { ops, stop } = await coreOver(files, kit.standInFamilies({ answers }));
  return {
    ops,
    stop,
    /** Steers the stand-ins for this ink. */
    answer(points: readonly RecognizerPoint[], counts: ArrayLike<number>, a: StandInAnswer) {
      answers[kit.inkDigest(points, counts)] = a;
    },
  };
}
