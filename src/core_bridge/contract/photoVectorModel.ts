import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The text-detection model the core's photo vectoriser finds writing with (PP-OCRv4 mobile
 * detection, ONNX; weights under the Apache 2.0 licence), shipped in the app's assets and copied
 * into "<support>/photo_vector/". Its size and SHA-256 pin the one file that may load; the app
 * checks its copy and the core checks what it loads.
 */
export const PHOTO_VECTOR_MODEL = {
  name: 'ch_PP-OCRv4_det_infer.onnx',
  size: 4_745_517,
  sha256: '30a86f5731181461d08021402766601e4302a9b9b9666be8aff402696339cdff',
} as const;

/** The asset the app ships it as. */
export const PHOTO_VECTOR_MODEL_ASSET = `assets/models/${PHOTO_VECTOR_MODEL.name}`;

/** Null when the bytes are the model, else what is wrong with them. */
export function photoModelFault(bytes: Uint8Array): string | null {
  if (bytes.length !== PHOTO_VECTOR_MODEL.size) {
    return `it has ${bytes.length} bytes, not ${PHOTO_VECTOR_MODEL.size}`;
  }
  return bytesToHex(sha256(bytes)) === PHOTO_VECTOR_MODEL.sha256 ? null : 'its SHA-256 differs';
}
