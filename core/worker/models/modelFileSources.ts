import type { AppFileStore } from '../../../src/platform/files/appFileStore';
import { missingFiles, modelDirectory } from './modelDirectory';
import type { FamilyName, ModelFiles } from './modelEngines';
import type { ModelManifest } from './modelManifests';

/** A manifest model's files from its directory, each checked whole first. */
export async function manifestModelFiles(
  store: AppFileStore,
  dir: string,
  manifest: ModelManifest,
  family: FamilyName,
): Promise<ModelFiles> {
  const at = modelDirectory(dir);
  const missing = await missingFiles(store, at, manifest);
  if (missing.length > 0) {
    throw new Error(
      `the ${family}'s files are missing or damaged in "${dir}": ${missing.join(', ')}`,
    );
  }
  const files = new Map<string, Uint8Array>();
  for (const f of manifest.files) files.set(f.name, (await store.readFile(`${at}/${f.name}`))!);
  return files;
}

/** The files at a path of the support folder: the file itself, or the files of the directory. */
export async function pathModelFiles(
  store: AppFileStore,
  path: string,
  family: FamilyName,
): Promise<ModelFiles> {
  const at = modelDirectory(path);
  if (!(await store.exists(at))) throw new Error(`there is no ${family} at "${path}"`);
  const files = new Map<string, Uint8Array>();
  const single = await store.readFile(at);
  if (single) {
    files.set(at.split('/').pop()!, single);
    return files;
  }
  for (const name of await store.list(at)) {
    const bytes = await store.readFile(`${at}/${name}`);
    if (bytes) files.set(name, bytes);
  }
  return files;
}
