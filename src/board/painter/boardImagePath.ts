/** The folder of the data directory that board images may be read from. */
export const BOARD_IMAGE_FOLDER = 'board-images';
/** The app's packaged assets, relative to the app. */
const PACKAGED_ASSETS = 'assets/';

/**
 * Whether a board may read the image at `path`: inside the packaged assets or the data
 * directory's board-image folder only. A URL scheme, a ".." or "." segment, a backslash, an
 * empty segment or an absolute path elsewhere is refused, and the painter keeps its grey box.
 */
export function boardImagePathAllowed(path: string, dataDir: string): boolean {
  if (path === '' || path.includes('\\') || path.includes('\0')) return false;
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return false;
  const segments = path.split('/');
  const inner = path.startsWith('/') ? segments.slice(1) : segments;
  if (inner.some((s) => s === '' || s === '.' || s === '..')) return false;
  if (path.startsWith(PACKAGED_ASSETS)) return true;
  const folder = `${dataDir.replace(/\/+$/, '')}/${BOARD_IMAGE_FOLDER}/`;
  return dataDir !== '' && path.startsWith(folder) && path.length > folder.length;
}
