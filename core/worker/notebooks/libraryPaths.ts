/**
 * Where a library's files live. The app names a library by its directory (any text, often a
 * host path with spaces); the store keeps its files under a folder named after a digest of that
 * text, since store file names allow only a few characters:
 *
 *   /lib-<digest>/library.db              the index of the library's notebooks
 *   /lib-<digest>/notebooks/<file>.db     one file per notebook
 *
 * A notebook's path, as the app sees it, is `<directory>/notebooks/<file>.db`.
 */
export interface LibraryFolder {
  /** The directory as given, trailing separators dropped. */
  readonly directory: string;
  /** The store folder of the library, "/lib-" and 16 hexadecimal digits. */
  readonly storeFolder: string;
  readonly indexFile: string;
}

export interface NotebookLocation {
  /** The path the app is given and gives back. */
  readonly path: string;
  /** The file's name inside the library's notebooks folder. */
  readonly file: string;
  /** The store file name. */
  readonly storeName: string;
}

const NOTEBOOK_FILE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,79}\.db$/;

/** The directory without trailing "/" or "\" (a root stays as it is). */
export function normalizeDirectory(directory: string): string {
  const trimmed = directory.replace(/[/\\]+$/, '');
  return trimmed === '' && directory !== '' ? directory[0] : trimmed;
}

export async function libraryFolder(directory: string): Promise<LibraryFolder> {
  const normal = normalizeDirectory(directory);
  const digest = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(normal)),
  );
  const hex = Array.from(digest.subarray(0, 8), (b) => b.toString(16).padStart(2, '0')).join('');
  const storeFolder = `/lib-${hex}`;
  return { directory: normal, storeFolder, indexFile: `${storeFolder}/library.db` };
}

function notebooksPrefix(folder: LibraryFolder): string {
  const base = folder.directory === '/' || folder.directory === '\\' ? '' : folder.directory;
  return `${base}/notebooks/`;
}

/** The location of a notebook file of the library, by its file name. */
export function notebookLocation(folder: LibraryFolder, file: string): NotebookLocation {
  if (!NOTEBOOK_FILE.test(file))
    throw new Error(`not a notebook file name: ${JSON.stringify(file)}`);
  return {
    path: notebooksPrefix(folder) + file,
    file,
    storeName: `${folder.storeFolder}/notebooks/${file}`,
  };
}

/**
 * Resolves a path the app gives back to a notebook file of this library. Anything that does not
 * name a file directly inside the library's notebooks folder is refused.
 */
export function resolveNotebookPath(folder: LibraryFolder, path: string): NotebookLocation {
  const prefix = notebooksPrefix(folder);
  const file = path.startsWith(prefix) ? path.slice(prefix.length) : null;
  if (file === null || !NOTEBOOK_FILE.test(file)) {
    throw new Error(
      `${JSON.stringify(path)} is not a notebook file of the library in ${JSON.stringify(folder.directory)}`,
    );
  }
  return notebookLocation(folder, file);
}
