import { errorText } from '../../app/log';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { computePageChangeCrop } from './computePageChangeCrop';
import type { PageChangeCropResult, PagePhotoState } from './pageChangeCrop';

/** How long a page photo waits for a dropped session to come back. */
export const PHOTO_RECONNECT_WAIT_MS = 10_000;

export type PageCropRunner = (
  photo: Uint8Array,
  previous: PagePhotoState | null,
) => Promise<PageChangeCropResult | null>;

/**
 * A photo of the paper page goes to the tutor as the part that gained ink since the page's last
 * photo sent. One at a time, and only once a session was ever asked for; a dropped session is
 * reconnected (no greeting) for up to 10 s. The page's state changes only when something went.
 */
export async function sendPagePhotoToTutor(
  ws: WorkspaceState,
  photo: Uint8Array,
  crop: PageCropRunner = computePageChangeCrop,
): Promise<void> {
  if (ws.tutor.pagePhotoInFlight) return;
  if (!ws.tutor.tutorConnected && ws.tutor.tutorServiceAddress === null) return;
  ws.tutor.pagePhotoInFlight = true;
  ws.notifyListeners();
  // The photo is of the page open when it was taken, even if the student turns the page.
  const page = ws.notebook.currentPage;
  try {
    const result = await crop(photo, ws.tutor.pagePhotoStates.get(page) ?? null);
    if (!result) return;
    if (!ws.tutor.tutorConnected) {
      ws.tutor.connectTutor().catch((e: unknown) => {
        console.log(`[Zuvi] photo: reconnect failed: ${errorText(e)}`);
      });
      if (!(await ws.tutor.waitTutorReady(PHOTO_RECONNECT_WAIT_MS))) {
        console.log('[Zuvi] photo: reconnect timed out, dropping payload');
        return;
      }
    }
    ws.tutor.tutorLink.sendPayload(result.payload);
    ws.tutor.pagePhotoStates = new Map(ws.tutor.pagePhotoStates).set(page, result.state);
  } catch (e) {
    console.log(`[Zuvi] photo capture error: ${errorText(e)}`);
  } finally {
    ws.tutor.pagePhotoInFlight = false;
    ws.notifyListeners();
  }
}
