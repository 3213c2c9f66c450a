/*
 * Shows a centred title, the configured data directory and, when there is one, a configuration
 * error. The directory comes from the run-time configuration, the error from the caller.
 */
import { runtimeConfig } from '../platform/runtimeConfig';

export interface RootViewProps {
  configError: string | null;
}

/** The first view; start-up replaces it with the workspace's root. */
export function RootView({ configError }: RootViewProps) {
  // Read during render without a subscription, so a later configuration change shows only after
  // another render.
  const dataDir = runtimeConfig().get('TAVLO_DATA_DIR');
  return (
    <main
      data-testid="root-view"
      style={{
        minHeight: '100vh',
        margin: 0,
        display: 'grid',
        placeItems: 'center',
        background: '#FBF7EE',
        color: '#2A2622',
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <div style={{ textAlign: 'center' }}>
        <h1 style={{ fontWeight: 600, letterSpacing: 0.5 }}>Tavlo</h1>
        <p style={{ opacity: 0.7 }}>{dataDir ? `Notebooks in ${dataDir}` : 'Your notebooks'}</p>
        {configError && <p role="alert">{configError}</p>}
      </div>
    </main>
  );
}
