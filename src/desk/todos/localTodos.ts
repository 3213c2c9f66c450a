import { asJsonList, LocalTodo } from '../../backend/records';
import type { WorkspaceState } from '../../app/workspace/workspaceState';

/** The preference that holds the checklist as compact JSON: [{"t": text, "d": done}, ...]. */
export const LOCAL_TODOS_KEY = 'local_todos';
/** Where a stored checklist that could not be read is kept, so no write replaces it unseen. */
export const UNREADABLE_TODOS_KEY = 'local_todos_unreadable';

/**
 * Reads the stored checklist once per run. It counts as read only once a preferences store
 * was there to read; a stored text that is not a checklist is kept under its second key.
 */
export function loadLocalTodos(ws: WorkspaceState): void {
  if (ws.desk.localTodosLoaded) return;
  const prefs = ws.prefs;
  if (prefs === null) return;
  ws.desk.localTodosLoaded = true;
  const raw = prefs.getString(LOCAL_TODOS_KEY);
  if (raw === null || raw === '') return;
  try {
    ws.desk.localTodos = asJsonList(JSON.parse(raw) as unknown, 'the checklist').map(
      LocalTodo.fromJson,
    );
  } catch {
    if (prefs.getString(UNREADABLE_TODOS_KEY) !== raw)
      void prefs.setString(UNREADABLE_TODOS_KEY, raw);
    return;
  }
  ws.notifyListeners();
}

/** Writes the whole checklist; not awaited, a failed write goes unnoticed. */
export function saveLocalTodos(ws: WorkspaceState): void {
  if (ws.prefs === null) return;
  void ws.prefs.setString(
    LOCAL_TODOS_KEY,
    JSON.stringify(ws.desk.localTodos.map((t) => t.toJson())),
  );
}

// Every change reads the stored list first, so a change made before the first read cannot
// write over it.
function change(ws: WorkspaceState, next: (list: readonly LocalTodo[]) => LocalTodo[] | null) {
  loadLocalTodos(ws);
  const list = next(ws.desk.localTodos);
  if (list === null) return;
  ws.desk.localTodos = list;
  saveLocalTodos(ws);
  ws.notifyListeners();
}

const inRange = (list: readonly unknown[], i: number) =>
  Number.isInteger(i) && i >= 0 && i < list.length;

/** Appends a to-do; a text that is blank after trimming is not added. */
export function addLocalTodo(ws: WorkspaceState, text: string): void {
  const t = text.trim();
  if (t === '') return;
  change(ws, (list) => [...list, new LocalTodo(t, false)]);
}

export function toggleLocalTodo(ws: WorkspaceState, index: number): void {
  change(ws, (list) =>
    inRange(list, index)
      ? list.map((t, i) => (i === index ? new LocalTodo(t.text, !t.done) : t))
      : null,
  );
}

export function removeLocalTodo(ws: WorkspaceState, index: number): void {
  change(ws, (list) => (inRange(list, index) ? list.filter((_, i) => i !== index) : null));
}
