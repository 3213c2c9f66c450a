import { ort } from '../cpu/onnxRuntime';
import type { GreyPage } from './pageCanvas';

const MEAN = [0.485, 0.456, 0.406];
const STD = [0.229, 0.224, 0.225];

/** The text-detection model, loaded: a probability of writing for every pixel of a page. */
export class TextDetector {
  private constructor(private readonly session: ort.InferenceSession) {}

  static async load(model: Uint8Array): Promise<TextDetector> {
    try {
      return new TextDetector(
        await ort.InferenceSession.create(model, { executionProviders: ['wasm'] }),
      );
    } catch (e) {
      throw new Error(`the photo vectoriser's model cannot be loaded: ${(e as Error).message}`, {
        cause: e,
      });
    }
  }

  /** The page's side lengths must be multiples of 32, as the model's strides need. */
  async writing(page: GreyPage): Promise<Float32Array> {
    const { width, height, grey } = page;
    const n = width * height;
    const input = new Float32Array(3 * n);
    for (let c = 0; c < 3; c++) {
      for (let i = 0; i < n; i++) input[c * n + i] = (grey[i] - MEAN[c]) / STD[c];
    }
    const x = new ort.Tensor('float32', input, [1, 3, height, width]);
    const out = await this.session.run({ [this.session.inputNames[0]]: x });
    const map = out[this.session.outputNames[0]];
    const data = map.data as Float32Array;
    if (data.length !== n) throw new Error('the text detector answered a map of another size');
    return data;
  }
}
