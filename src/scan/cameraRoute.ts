import { createElement } from 'react';
import type { WorkspaceShared } from '../app/workspace/workspaceShared';
import type { RouteStack } from '../ui/routes/routeStack';
import { CameraScreen } from './CameraScreen';

/** The camera page over everything, as a route; the accepted photo's bytes, or none. */
export function takeCameraPhoto(
  ws: Pick<WorkspaceShared, 'prefs' | 'core'>,
  routes: RouteStack,
  label: string,
): Promise<Uint8Array | undefined> {
  return routes.push<Uint8Array>(
    (close) =>
      createElement(CameraScreen, {
        prefs: ws.prefs!,
        warp: (bytes, quad, w, h, turns) => ws.core.warpPagePhoto(bytes, quad, w, h, turns),
        routes,
        onDone: close,
      }),
    { label },
  );
}
