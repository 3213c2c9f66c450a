/*
 * Mounts the editor over a workspace with fake core and in-memory files, and checks how many pages
 * it shows as the brush program's load hangs, fails or yields null. Nodes are found by their test
 * ids, and every mount is undone after each test.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NotebookMetaDto } from '../../core_bridge';
import { fakeCore } from '../../app/testing/fakeCore';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { mount, unmountAll } from '../../ui/testing/mount';
import type { BrushProgram } from '../brushProgram/brushProgram';
import { NotebookEditor } from './NotebookEditor';

afterEach(() => unmountAll());

/**
 * The notebook and page count are assigned directly, so no opening step runs; both pages load with
 * no strokes.
 */
function openNotebook(): WorkspaceState {
  const ws = new WorkspaceState({
    core: fakeCore({ loadPageStrokes: async () => [] }),
    files: new MemoryFileStore(),
  });
  ws.notebook.currentNotebook = new NotebookMetaDto(
    'n1',
    '/d/n1.db',
    'Maths',
    0xff6c8ef5,
    '',
    0,
    0,
    0,
  );
  ws.notebook.pageCount = 2;
  return ws;
}

/**
 * Each page holds a `page-ink-` node whose id shares the prefix, so without the exclusions one
 * painted page would count twice.
 */
const pages = (host: HTMLElement) =>
  host.querySelectorAll(
    '[data-testid^=page-]:not([data-testid^=page-ink]):not([data-testid=page-view])',
  );

describe('the editor screen', () => {
  it('(f) shows the pages with plain strokes when the brush program fails to load', async () => {
    // This promise never settles, which holds the first editor in its loading state.
    const waiting = mount(
      <NotebookEditor
        workspace={openNotebook()}
        environment={{ loadBrushShader: () => new Promise<BrushProgram | null>(() => {}) }}
      />,
    );
    const failing = mount(
      <NotebookEditor
        workspace={openNotebook()}
        environment={{ loadBrushShader: () => Promise.reject(new Error('no WebGL2')) }}
      />,
    );
    // The empty async act lets the rejection and the render it causes finish before anything is
    // counted.
    await act(async () => {});
    // While the program loads the screen stays empty; once its load has failed, pages show.
    expect(pages(waiting.host)).toHaveLength(0);
    expect(pages(failing.host)).toHaveLength(2);
    expect(failing.host.querySelector('[data-testid=canvas-drawing-layer]')).not.toBeNull();
  });

  it('is a bare paper surface without an open notebook', async () => {
    const ws = openNotebook();
    // The page count stays 2, so zero pages must come from the missing notebook.
    ws.notebook.currentNotebook = null;
    const { host } = mount(
      <NotebookEditor workspace={ws} environment={{ loadBrushShader: async () => null }} />,
    );
    await act(async () => {});
    expect(pages(host)).toHaveLength(0);
    expect(host.querySelector<HTMLElement>('[data-testid=notebook-editor]')!.style.background).toBe(
      'rgb(241, 235, 221)',
    );
  });
});
