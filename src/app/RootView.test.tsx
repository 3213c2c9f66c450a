/*
 * Renders RootView into a real DOM node and checks the text it shows for a given configuration.
 * The configuration is module-wide, so each test sets its own before rendering.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { RootView } from './RootView';
import { setRuntimeConfig } from '../platform/runtimeConfig';

let root: Root | null = null;
afterEach(() => {
  // Unmounts before the body is emptied, so React removes its own nodes while they are still
  // attached.
  act(() => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

function render(el: React.ReactElement): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // act flushes the render, so callers can read the host's content straight away.
  act(() => root!.render(el));
  return host;
}

describe('RootView', () => {
  it('names the data directory from the run-time configuration', () => {
    setRuntimeConfig({ TAVLO_DATA_DIR: '/tmp/nb' });
    const host = render(<RootView configError={null} />);
    expect(host.textContent).toContain('Notebooks in /tmp/nb');
  });

  it('shows a configuration failure instead of hiding it', () => {
    setRuntimeConfig({});
    const host = render(<RootView configError="run-time configuration unavailable (HTTP 403)" />);
    expect(host.querySelector('[role=alert]')?.textContent).toContain('HTTP 403');
  });
});
