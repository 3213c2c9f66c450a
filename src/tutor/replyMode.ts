import { indexOfEnum, PrefKeys, ZUVI_REPLY_MODE_ORDER, ZuviReplyMode } from '../app/preferences';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** How tutor replies show; a shown caption goes unless the mode is subtitle. */
export function setReplyMode(ws: WorkspaceState, mode: ZuviReplyMode): void {
  ws.replyMode = mode;
  void ws.prefs?.setInt(PrefKeys.replyMode, indexOfEnum(ZUVI_REPLY_MODE_ORDER, mode));
  if (mode !== ZuviReplyMode.subtitle) ws.captionShown = false;
  ws.notifyListeners();
}
