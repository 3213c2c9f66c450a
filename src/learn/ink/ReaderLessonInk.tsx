import { useState } from 'react';
import { dataDirOverride } from '../../app/startup/dataDirectory';
import { useWorkspace } from '../../app/workspace/useWorkspace';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { useBrushProgram } from '../../ink/brushProgram/useBrushProgram';
import type { ViewRef } from '../../ink/textInk/textInkLayerState';
import { loadLessonAnnotations, saveLessonAnnotations } from './lessonAnnotationStore';
import { LessonInkLayer } from './LessonInkLayer';
import type { LessonInkState, LessonInkStore } from './lessonInkState';

/** What browser tests may reach of the lesson ink (isolated runs only). */
export interface LessonInkTestHandle {
  readonly workspace: WorkspaceState;
  readonly state: LessonInkState;
}

declare global {
  interface Window {
    tavloLessonInk?: LessonInkTestHandle;
  }
}

/** The open lesson item's annotations under "lesson_ann_" + its id; none without an id. */
export function workspaceLessonInkStore(ws: WorkspaceState): LessonInkStore | null {
  const itemId = ws.lessons.loadedLessonItemId;
  if (itemId === null) return null;
  return {
    load: () => loadLessonAnnotations(ws, itemId),
    save: (list) => void saveLessonAnnotations(ws, itemId, list),
  };
}

export interface ReaderLessonInkProps {
  readonly workspace: WorkspaceState;
  readonly blockKeys: ReadonlyMap<string, ViewRef>;
  readonly scrollElement: HTMLElement | null;
  readonly onReadingContext?: () => void;
  readonly onState?: (state: LessonInkState | null) => void;
}

/**
 * The lesson ink as a reader hosts it: the app's brush, the tutor's and the student's marks,
 * the brush program once it has loaded, and the open item's stored annotations.
 */
export function ReaderLessonInk({
  workspace: ws,
  blockKeys,
  scrollElement,
  onReadingContext,
  onState,
}: ReaderLessonInkProps) {
  const brush = useWorkspace(ws, (w) => w.notebook.brush);
  const tutorMarks = useWorkspace(ws, (w) => w.tutor.tutorMarks);
  const studentMarks = useWorkspace(ws, (w) => w.lessons.lessonMarks);
  const [store] = useState(() => workspaceLessonInkStore(ws));
  const shader = useBrushProgram();
  const publish = (state: LessonInkState | null) => {
    onState?.(state);
    if (typeof window === 'undefined' || dataDirOverride() === null) return;
    if (state) window.tavloLessonInk = { workspace: ws, state };
    else if (window.tavloLessonInk?.workspace === ws) delete window.tavloLessonInk;
  };
  return (
    <LessonInkLayer
      blockKeys={blockKeys}
      scrollElement={scrollElement}
      brush={brush}
      brushShader={shader}
      tutorMarks={tutorMarks}
      studentMarks={studentMarks}
      store={store}
      onReadingContext={onReadingContext}
      onState={publish}
    />
  );
}
