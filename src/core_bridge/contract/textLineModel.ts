import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The Latin text-line recogniser (PP-OCRv4 line recognition, ONNX; weights under the Apache 2.0
 * licence) and its character list, shipped in the app's assets as the text-line model and
 * charset. Their sizes and SHA-256 pin the only files the core loads.
 */
export const TEXT_LINE_MODEL = {
  model: {
    name: 'ch_PP-OCRv4_rec_infer.onnx',
    size: 10_822_323,
    sha256: '06b3e6af6c59a1ba5d53790ed8c2e4b2de389870b6cf5a97f349f3412cb269c0',
  },
  charset: {
    name: 'ppocr_keys_v1.txt',
    size: 26_249,
    sha256: '28b2362ad4ab2dc38769aa72feb535e3a9ddb3fd2a7585a05920e6393b1dc7f7',
  },
} as const;

type Pinned = (typeof TEXT_LINE_MODEL)[keyof typeof TEXT_LINE_MODEL];

// The platform's digest: the model is checked on every load of each of its three jobs, and a
// digest in plain code of its 10 MB is a good part of the first read.
async function fault(file: Pinned, bytes: Uint8Array): Promise<string | null> {
  if (bytes.length !== file.size) return `it has ${bytes.length} bytes, not ${file.size}`;
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return bytesToHex(new Uint8Array(digest)) === file.sha256 ? null : 'its SHA-256 differs';
}

/** Null when the model bytes and the character set are the pinned files, else what is wrong. */
export async function textLineModelFault(
  model: Uint8Array,
  charset: string,
): Promise<string | null> {
  const m = await fault(TEXT_LINE_MODEL.model, model);
  if (m) return `the model: ${m}`;
  const c = await fault(TEXT_LINE_MODEL.charset, new TextEncoder().encode(charset));
  return c ? `the character set: ${c}` : null;
}
