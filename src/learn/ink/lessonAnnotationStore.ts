import { lessonAnnotationsKey } from '../../app/preferences/preferenceKeys';
import type { WorkspaceShared } from '../../app/workspace/workspaceShared';
import {
  lessonAnnotationsToJson,
  parseStoredLessonAnnotations,
  type StoredLessonAnnotation,
} from './lessonInkAnnotation';

/** Writes a lesson item's annotations ("[]" for none); nothing without a preferences store. */
export async function saveLessonAnnotations(
  ws: Pick<WorkspaceShared, 'prefs'>,
  itemId: number | string,
  list: readonly StoredLessonAnnotation[],
): Promise<void> {
  await ws.prefs?.setString(lessonAnnotationsKey(String(itemId)), lessonAnnotationsToJson(list));
}

/** A lesson item's stored annotations; none without a store, a text or a readable one. */
export function loadLessonAnnotations(
  ws: Pick<WorkspaceShared, 'prefs'>,
  itemId: number | string,
): StoredLessonAnnotation[] {
  const text = ws.prefs?.getString(lessonAnnotationsKey(String(itemId))) ?? null;
  return parseStoredLessonAnnotations(text);
}
