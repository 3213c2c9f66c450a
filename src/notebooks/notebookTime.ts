import type { NotebookMetaDto } from '../core_bridge';
import { relativeTimeLabel } from '../ui/kit/relativeTime';

/**
 * When a notebook was last opened, or for one never opened (a new copy) when it was made, the
 * moment the library orders it by.
 */
export function notebookTimeLabel(nb: NotebookMetaDto, nowMs: number = Date.now()): string {
  const at = [nb.lastOpened, nb.createdAt, nb.updatedAt].find((t) => Number.isFinite(t) && t >= 1);
  return relativeTimeLabel(Math.trunc(at ?? 0), nowMs);
}
