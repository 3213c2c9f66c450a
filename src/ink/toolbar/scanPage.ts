import type { RouteStack } from '../../ui/routes/routeStack';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { takeCameraPhoto } from '../../scan/cameraRoute';
import { showSnack, type SnackHostHandle } from '../../ui/kit/snack';

export const SCAN_STATUS_SNACK_MS = 3000;

export interface ScanContext {
  readonly ws: WorkspaceState;
  readonly routes: RouteStack;
  /** The toolbar is still on screen. */
  readonly isShown: () => boolean;
  readonly snacks: SnackHostHandle | null;
}

/**
 * "Scan a page": the camera page over everything; a photo it gives, while the toolbar is still
 * shown, is imported as strokes of the current page, and how that went shows for 3 s.
 */
export async function scanPage({ ws, routes, isShown, snacks }: ScanContext): Promise<void> {
  const photo = await takeCameraPhoto(ws, routes, 'Scan a page');
  if (!photo) return;
  if (isShown()) await ws.scan.importPhotoStrokes(photo);
  // A photo taken while an import runs is dropped; the notice is then that import's, if done.
  const status = ws.scan.photoVectorStatus;
  if (status !== null && isShown()) showSnack(snacks, status, SCAN_STATUS_SNACK_MS);
}
