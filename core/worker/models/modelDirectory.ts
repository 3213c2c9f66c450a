import { pathNames, type AppFileStore } from '../../../src/platform/files/appFileStore';
import { APPLICATION_SUPPORT_DIRECTORY } from '../../../src/platform/files/platformDirectories';
import type { ManifestFile, ModelManifest } from './modelManifests';

/**
 * A model directory as the callers name it ("<support>/models/<short name>"), checked to lie
 * inside the app's own support folder; its path in the file store.
 */
export function modelDirectory(dir: string): string {
  const names = pathNames(dir);
  const support = pathNames(APPLICATION_SUPPORT_DIRECTORY);
  const inside = names.length > support.length && support.every((n, i) => names[i] === n);
  if (!inside) {
    throw new Error(`"${dir}" is not a directory of the app's support folder`);
  }
  return names.join('/');
}

/** A file name of the model's manifest: a plain name, no separator, no "..", not empty. */
export function manifestFile(manifest: ModelManifest, fileName: string): ManifestFile {
  const plain =
    fileName !== '' && fileName !== '.' && fileName !== '..' && !/[/\\\0]/.test(fileName);
  const file = plain ? manifest.files.find((f) => f.name === fileName) : undefined;
  if (!file) throw new Error(`"${fileName}" is not a file of the model ${manifest.id}`);
  return file;
}

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>),
  );
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Whether the bytes are the manifest's file: its size and its SHA-256. */
export async function isWhole(file: ManifestFile, bytes: Uint8Array | null): Promise<boolean> {
  return bytes !== null && bytes.length === file.size && (await sha256Hex(bytes)) === file.sha256;
}

/** The manifest's files, in its order, that are absent from the directory or not whole. */
export async function missingFiles(
  store: AppFileStore,
  dir: string,
  manifest: ModelManifest,
): Promise<string[]> {
  const missing: string[] = [];
  for (const f of manifest.files) {
    if (!(await isWhole(f, await store.readFile(`${dir}/${f.name}`)))) missing.push(f.name);
  }
  return missing;
}
