import { FAMILY, notLoaded } from '../models/modelEngines';
import { PhotoTracer } from './photoTracer';
import { photoModelFault } from '../../../src/core_bridge/contract/photoVectorModel';
import type { PvCaptureDto } from '../../../src/core_bridge/contract/valueRecords';

/** The model's strides need sides in whole multiples of 32. */
const canvasFits = (side: number) => side > 0 && side <= 4096 && side % 32 === 0;

/** The one loaded vectoriser of the CPU side, kept across pages until the process ends. */
export class TracerHolder {
  private tracer: PhotoTracer | null = null;

  async load(model: Uint8Array, width: number, height: number): Promise<void> {
    const fault = photoModelFault(model);
    if (fault) {
      throw new Error(`the ${FAMILY.photoVectorizer}'s model file fails its check: ${fault}`);
    }
    if (!canvasFits(width) || !canvasFits(height)) {
      throw new Error(
        `the page canvas must be whole multiples of 32 up to 4096, not ${width} × ${height}`,
      );
    }
    // The runtime loads with the first vectoriser, not with every use of the CPU worker.
    const { TextDetector } = await import('./textDetector');
    this.tracer = new PhotoTracer(await TextDetector.load(model), width, height);
  }

  vectorize(image: Uint8Array): Promise<PvCaptureDto> {
    if (!this.tracer) throw notLoaded(FAMILY.photoVectorizer);
    return this.tracer.vectorize(image);
  }

  reset(): void {
    this.tracer?.resetPage();
  }
}
