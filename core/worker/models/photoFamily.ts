import { defaultCpuRunner, type CpuRunner } from '../cpu/cpuRunner';
import { warpRefusal } from '../cpu/pageWarp';
import type { WorkerFamily } from '../workerHalf';
import { engineFor } from './engineChoice';
import { chosenModelEngine } from '../modelEngine';
import { tracedPhotoVectorizer } from '../vectorizer/tracedEngine';
import { pathModelFiles } from './modelFileSources';
import { FAMILY, notLoaded, type PhotoVectorizer } from './modelEngines';
import type { StandInScript } from './standInEngine';

/**
 * The page photo (operations 87 to 90): the vectoriser behind its engine, and the warp, which is
 * plain image work on the CPU runner. None of it waits in the store's queue.
 */
export function photoFamily(
  cpu: CpuRunner = defaultCpuRunner(),
  script?: StandInScript,
): WorkerFamily {
  return {
    name: 'page photo',
    handlers: (ctx) => {
      let vectorizer: PhotoVectorizer | null = null;
      return {
        // The model's file or its directory.
        loadPhotoVectorizer: async (path, width, height) => {
          // This family has weights: the shipped engine is the real tracer.
          const load =
            chosenModelEngine(ctx.settings) === 'missing'
              ? tracedPhotoVectorizer(cpu)
              : engineFor(ctx.settings, script).loadPhotoVectorizer;
          vectorizer = await load(
            () => pathModelFiles(ctx.files, path, FAMILY.photoVectorizer),
            width,
            height,
          );
        },
        vectorizePhoto: async (image) => {
          if (!vectorizer) throw notLoaded(FAMILY.photoVectorizer);
          return vectorizer.vectorize(image);
        },
        // Its one caller resets between pages: the model stays loaded; before a load, nothing.
        unloadPhotoVectorizer: async () => {
          await vectorizer?.resetPage();
        },
        warpPagePhoto: async (image, corners, width, height, rotation) => {
          const request = { image, corners, width, height, rotation };
          // Refused here, before the photo travels to the CPU worker.
          const refusal = warpRefusal(request);
          if (refusal) throw new Error(refusal);
          return cpu.warpPagePhoto(request);
        },
      };
    },
  };
}
