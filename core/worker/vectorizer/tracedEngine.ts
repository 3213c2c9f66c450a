import type { CpuRunner } from '../cpu/cpuRunner';
import { FAMILY, type ModelEngine } from '../models/modelEngines';
import { PHOTO_VECTOR_MODEL } from '../../../src/core_bridge/contract/photoVectorModel';

/**
 * The shipped photo vectoriser: the model file is read where the caller put it and handed to
 * the CPU worker, which checks it, loads it and traces every photo there.
 */
export function tracedPhotoVectorizer(cpu: CpuRunner): ModelEngine['loadPhotoVectorizer'] {
  return async (files, width, height) => {
    const found = await files();
    const model =
      found.get(PHOTO_VECTOR_MODEL.name) ?? (found.size === 1 ? [...found.values()][0] : undefined);
    if (!model)
      throw new Error(`there is no ${FAMILY.photoVectorizer} model "${PHOTO_VECTOR_MODEL.name}"`);
    await cpu.loadPhotoVectorizer(model, width, height);
    return {
      vectorize: (image) => cpu.vectorizePhoto(image),
      resetPage: () => cpu.resetPhotoVectorizer(),
    };
  };
}
