import type { WorkspaceState } from '../workspace/workspaceState';

/**
 * Opens the library in the data directory, gives an empty one its "Scratchpad", and opens the
 * first notebook of the list at its remembered page.
 */
export async function openFirstNotebook(ws: WorkspaceState, libraryDir: string): Promise<void> {
  ws.notebook.notebooks = await ws.core.openLibrary(libraryDir);
  if (ws.notebook.notebooks.length === 0) await ws.notebook.createScratchpad();
  const first = ws.notebook.notebooks[0];
  if (!first) throw new Error('the notebook library has no notebook to open');
  await ws.notebook.openNotebook(first);
}
