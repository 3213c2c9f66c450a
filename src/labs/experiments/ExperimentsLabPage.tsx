// The experiments gallery. Its cards are the courses' experiment views, which this build does
// not have yet, so the page says so instead of showing empty cards.
import { SurfaceStatusKind, SurfaceStatusPanel } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';

export function ExperimentsLabPage({ palette }: { readonly palette: AppPalette }) {
  return (
    <div
      data-testid="window-status"
      data-status={SurfaceStatusKind.empty}
      style={{ position: 'absolute', inset: 0, display: 'flex' }}
    >
      <main style={{ margin: 'auto' }}>
        <SurfaceStatusPanel
          palette={palette}
          kind={SurfaceStatusKind.empty}
          title="Experiments are not available in this build"
          message="The experiment views, the gravity-drop demo and the 3D mesh view come with the interactive experiments."
        />
      </main>
    </div>
  );
}
