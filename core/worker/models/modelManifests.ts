import { TEXT_LINE_MODEL } from '../../../src/core_bridge/contract/textLineModel';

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

const file = (name: string, size: number, sha256: string): ManifestFile => ({ name, size, sha256 });
const files = (...list: readonly ManifestFile[]): ManifestFile[] => [...list];

// The real files each download consists of, as their packages ship them
// (docs/recognition-models.md): the line recogniser's model and character list (pinned where
// the app's own copy is), and the LSTM line engine's data for English, Tamil and Hindi.
const RECOGNISER: ManifestFile = TEXT_LINE_MODEL.model;
const CHARACTERS: ManifestFile = TEXT_LINE_MODEL.charset;
const ENGLISH = file(
  'eng.traineddata.gz',
  2_952_873,
  '45b4cb346724ac1774f1c36f42f182b887bcdb28ebe63e6fff90ac41f3fcff91',
);
const TAMIL = file(
  'tam.traineddata.gz',
  1_446_167,
  '2c4b255ede87931cb56c20a5b2b8e2cda4913e34fb3e4957f9b9e04ea069ff21',
);
const HINDI = file(
  'hin.traineddata.gz',
  1_389_692,
  'f3b6a0d320df38d886178cdd727b90dbf9df3db053adb32bd9cf73f0463cda07',
);

export const MODEL_MANIFESTS: readonly ModelManifest[] = [
  // The script router reads a line once in all three languages and votes on what it wrote.
  { id: 'scriba-router-v0.2.1', shortName: 'scriba-router', files: files(ENGLISH, TAMIL, HINDI) },
  // The Latin recogniser that maths reading needs.
  { id: 'scriba-latin-v0.2.1', shortName: 'scriba-latin', files: files(RECOGNISER, CHARACTERS) },
  { id: 'scriba-tamil-v0.2.1', shortName: 'scriba-tamil', files: files(TAMIL) },
  { id: 'scriba-hindi-v0.2.1', shortName: 'scriba-hindi', files: files(HINDI) },
  // The characters maths is read over; the recogniser itself is the Latin model's.
  { id: 'scriba-mathdigits-v0.1.0', shortName: 'scriba-mathdigits', files: files(CHARACTERS) },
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
