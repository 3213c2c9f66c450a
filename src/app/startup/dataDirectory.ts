import { runtimeConfig } from '../../platform/runtimeConfig';
import type { PreferencesStore } from '../../platform/preferences';
import type { AppFileStore } from '../../platform/files/appFileStore';
import { DOCUMENTS_DIRECTORY } from '../../platform/files/platformDirectories';

/** The empty file whose presence says an overridden data directory has been started before. */
export const FIRST_RUN_MARKER = '/.tavlo_initialized';

/** "TAVLO_DATA_DIR", or null when unset or empty. */
export function dataDirOverride(): string | null {
  return runtimeConfig().get('TAVLO_DATA_DIR');
}

/** The directory `chooseDataDir` picks, without creating anything. */
export function dataDirPath(): string {
  return dataDirOverride() ?? DOCUMENTS_DIRECTORY;
}

/** The override (created with its parents) or else the documents directory. */
export async function chooseDataDir(files: AppFileStore): Promise<string> {
  const override = dataDirOverride();
  if (override === null) return DOCUMENTS_DIRECTORY;
  await files.createDirectory(override);
  return override;
}

/** True when the marker was missing and has now been written; false when it was there. */
export async function markFirstRun(files: AppFileStore, dataDir: string): Promise<boolean> {
  const marker = dataDir.replace(/[/\\]+$/, '') + FIRST_RUN_MARKER;
  if (await files.exists(marker)) return false;
  await files.writeFile(marker, new Uint8Array(0));
  return true;
}

/** On the first start of an overridden directory, the isolated preferences are wiped once. */
export async function prepareOverriddenDataDir(
  files: AppFileStore,
  dataDir: string,
  prefs: () => PreferencesStore,
): Promise<void> {
  if (await markFirstRun(files, dataDir)) await prefs().clear();
}
