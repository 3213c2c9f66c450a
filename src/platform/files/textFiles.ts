// Small file operations over the app's file store for callers that write whole files.
import type { AppFileStore } from './appFileStore';

/** Creates missing parents, replaces the file and flushes; failures reach the caller. */
export const writeFileBytes = (files: AppFileStore, path: string, bytes: Uint8Array) =>
  files.writeFile(path, bytes);

export const writeTextFile = (files: AppFileStore, path: string, text: string) =>
  files.writeFile(path, new TextEncoder().encode(text));

/** The file as UTF-8, or null when it is missing, unreadable or not UTF-8. */
export async function readTextFileOrNull(
  files: AppFileStore,
  path: string,
): Promise<string | null> {
  try {
    const bytes = await files.readFile(path);
    return bytes === null ? null : new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * The paths of the ".json" names directly in the folder, sorted; empty when it is missing or
 * cannot be listed. A folder so named reads as no file (`readTextFileOrNull` gives null).
 */
export async function listJsonFiles(files: AppFileStore, folder: string): Promise<string[]> {
  try {
    const names = await files.list(folder);
    return names
      .filter((n) => n.endsWith('.json'))
      .map((n) => `${folder}/${n}`)
      .sort();
  } catch {
    return [];
  }
}

export async function deleteFileIfExists(files: AppFileStore, path: string): Promise<void> {
  try {
    await files.delete(path);
  } catch {
    // Nothing to report: the file is gone or stays, and the caller goes on either way.
  }
}
