/**
 * The downloadable models' manifests, shipped with the core: each file's name, size in bytes and
 * SHA-256 (hex). A file counts as present only when its size and digest match.
 */

export interface ManifestFile {
  readonly name: string;
  readonly size: number;
  readonly sha256: string;
}

export interface ModelManifest {
  readonly id: string;
  /** Its directory name under "<support>/models/". */
  readonly shortName: string;
  readonly files: readonly ManifestFile[];
}

const files = (...list: readonly (readonly [string, number, string])[]): ManifestFile[] =>
  list.map(([name, size, sha256]) => ({ name, size, sha256 }));

export const MODEL_MANIFESTS: readonly ModelManifest[] = [
  {
    id: 'scriba-router-v0.2.1',
    shortName: 'scriba-router',
    files: files(
      ['router.onnx', 262144, '9b4359191f2941b50cc29672d59861f9c4d1f3266d4b5008202d7ea4a1e297f8'],
      ['labels.json', 312, '3aaf215fcbbbe1a80bb5437955e7cc7b662d62d569a4b56e4bf5ab7940bfe01c'],
    ),
  },
  {
    id: 'scriba-latin-v0.2.1',
    shortName: 'scriba-latin',
    files: files(
      ['encoder.onnx', 5242880, 'd43355bf6fd8f2d9a530e43639f4d4ea3bdeb391724de47db1208a117e2a1650'],
      ['decoder.onnx', 1572864, '4d1e2aabb97e3d10621cf33caaa581e8be764deedaaac0b3dac69164ff9d7733'],
      ['tokens.txt', 4096, 'afe771d0b5bd91a342f726cbab81d6765182f8a40bc2c13f07f0b7c3bf4b389d'],
    ),
  },
  {
    id: 'scriba-tamil-v0.2.1',
    shortName: 'scriba-tamil',
    files: files(
      ['encoder.onnx', 2097152, 'fc9174d782fe6dde5802acf149a09215c5641cb3ee348614fbebf629d62f911d'],
      ['decoder.onnx', 786432, 'd94cfa2640c426fbd07f42b81ba4ea011e554e1ea50d7cf29249b0d78dc0f748'],
      ['tokens.txt', 6144, '35b5d55afc72e7a5b5c80602a4793d9850607f66eb73d0196b3e10c860e3977a'],
    ),
  },
  {
    id: 'scriba-hindi-v0.2.1',
    shortName: 'scriba-hindi',
    files: files(
      ['encoder.onnx', 2097152, 'e8b6b0814ab2cff25af6cf265fcdc63dbfce08ca6352de2302c9d7b5309694fd'],
      ['decoder.onnx', 786432, '857dbaf0a5f6eb893b03f28f885f318ad38ef484264b40d42666a2d337cc3622'],
      ['tokens.txt', 5120, 'a96c2255880e060a7e327b2d91270948875e14761a4f4ed82830ff63b60b08cc'],
    ),
  },
  {
    id: 'scriba-mathdigits-v0.1.0',
    shortName: 'scriba-mathdigits',
    files: files(
      ['weights.bin', 786432, 'fd16c076434edd187ebc99fe4e779148ac975f0dff3597b5214f63a67d4d09d4'],
      ['config.json', 512, '1a6667c3b7811ae9f4aa5383c359a36db33bb222c05506f3be1d3067606c1cf3'],
    ),
  },
];

/** The manifest of a model id; an unknown id fails with a text. */
export function manifestOf(modelId: string): ModelManifest {
  const m = MODEL_MANIFESTS.find((x) => x.id === modelId);
  if (!m) throw new Error(`there is no model "${modelId}"`);
  return m;
}

/** The manifest whose directory name is `shortName`, or null. */
export const manifestByShortName = (shortName: string): ModelManifest | null =>
  MODEL_MANIFESTS.find((x) => x.shortName === shortName) ?? null;
