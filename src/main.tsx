import { createRoot } from 'react-dom/client';
import { loadRuntimeConfig } from './platform/runtimeConfig';
import { RootView } from './app/RootView';

// The environment comes first: everything after it reads the run-time configuration.
async function main(): Promise<void> {
  let configError: string | null = null;
  try {
    await loadRuntimeConfig();
  } catch (e) {
    configError = e instanceof Error ? e.message : String(e);
  }
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(<RootView configError={configError} />);
}

void main();
