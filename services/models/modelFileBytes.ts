/**
 * The stand-in model files: no weights exist, so each file is a stream of bytes made from a seed
 * (its model id and name), the same on every run. The core's manifests pin their sizes and
 * SHA-256 digests.
 */

/** Every file the stand-in serves: model id, then file name and size in bytes. */
export const SERVED_MODEL_FILES: Readonly<Record<string, readonly (readonly [string, number])[]>> =
  {
    'scriba-router-v0.2.1': [
      ['router.onnx', 262_144],
      ['labels.json', 312],
    ],
    'scriba-latin-v0.2.1': [
      ['encoder.onnx', 5_242_880],
      ['decoder.onnx', 1_572_864],
      ['tokens.txt', 4_096],
    ],
    'scriba-tamil-v0.2.1': [
      ['encoder.onnx', 2_097_152],
      ['decoder.onnx', 786_432],
      ['tokens.txt', 6_144],
    ],
    'scriba-hindi-v0.2.1': [
      ['encoder.onnx', 2_097_152],
      ['decoder.onnx', 786_432],
      ['tokens.txt', 5_120],
    ],
    'scriba-mathdigits-v0.1.0': [
      ['weights.bin', 786_432],
      ['config.json', 512],
    ],
  };

function seedOf(text: string): number {
  // FNV-1a over the UTF-16 units: enough to give each file a stream of its own.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** The bytes of one served file. */
export function modelFileBytes(modelId: string, fileName: string, size: number): Uint8Array {
  const out = new Uint8Array(size);
  let s = seedOf(`${modelId}/${fileName}`);
  for (let i = 0; i < size; i += 4) {
    // mulberry32
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const v = (t ^ (t >>> 14)) >>> 0;
    for (let k = 0; k < 4 && i + k < size; k++) out[i + k] = (v >>> (8 * k)) & 0xff;
  }
  return out;
}
