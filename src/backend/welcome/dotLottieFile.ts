// A ".lottie" file is a zip of a manifest and the animations' JSON. Ours are written with stored
// entries (tools/welcomeAssets/zip.ts); a compressed entry is refused with a text.

const LOCAL_HEADER = 0x04034b50;

/** The first animation's JSON in a ".lottie" file. */
export function dotLottieAnimation(bytes: Uint8Array): unknown {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const names = new TextDecoder();
  let at = 0;
  while (at + 30 <= bytes.length && view.getUint32(at, true) === LOCAL_HEADER) {
    const method = view.getUint16(at + 8, true);
    const size = view.getUint32(at + 18, true);
    const nameLength = view.getUint16(at + 26, true);
    const extraLength = view.getUint16(at + 28, true);
    const name = names.decode(bytes.subarray(at + 30, at + 30 + nameLength));
    const start = at + 30 + nameLength + extraLength;
    if (name.startsWith('animations/') && name.endsWith('.json')) {
      if (method !== 0) throw new Error(`the animation ${name} is compressed (method ${method})`);
      if (start + size > bytes.length) throw new Error(`the animation ${name} is cut short`);
      return JSON.parse(names.decode(bytes.subarray(start, start + size)));
    }
    at = start + size;
  }
  throw new Error('the file holds no animation');
}
