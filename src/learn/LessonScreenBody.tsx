/*
 * Decides what the lesson window shows and starts the load behind it. The load writes its outcome
 * to the workspace, and the selectors here pick that up and re-render, so no result is passed back
 * directly. The checks run in a fixed order: the sample, then loaded text, then an error, and the
 * skeleton when none of these applies. Marking a lesson done follows the same path, with a failure
 * reported as a snack.
 */
import { useEffect, useState } from 'react';
import { LessonGate } from './LessonGate';
import { LessonReader } from './reader/LessonReader';
import { LessonLoadingSkeleton } from '../ui/kit/LessonLoadingSkeleton';
import type { AppPalette } from '../ui/theme/appPalette';
import { useScreenScope } from '../app/screenState/useScreenScope';
import { useWorkspace } from '../app/workspace/useWorkspace';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { SAMPLE_LESSON_MARKDOWN } from './sampleLesson';
import { MARK_DONE_FAILED_TEXT, markLessonComplete } from './learnLoaders';
import { showSnack, useSnackHost } from '../ui/kit/snack';

export interface LessonScreenBodyProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  onBack: () => void;
  onSignIn: () => void;
  onOpenDesk: () => void;
}

/**
 * The lesson window's body. It loads the chosen lesson item after its first frame and shows
 * the reader once the text is there, the gate when the load failed and the skeleton while it
 * runs. "Open a sample" shows the built-in sample lesson until the window closes.
 */
export function LessonScreenBody({
  palette,
  workspace: ws,
  onBack,
  onSignIn,
  onOpenDesk,
}: LessonScreenBodyProps) {
  // Ties the first load and the late snack to this screen's lifetime.
  const scope = useScreenScope();
  // Set to true by the gate's button and not set back here, so a load that finishes later does not
  // replace the sample.
  const [showSample, setShowSample] = useState(false);
  // The item chosen when the window opened.
  const [itemId] = useState(() => ws.lessons.selectedLessonItemId);
  const markdown = useWorkspace(ws, (w) => w.lessons.lessonMarkdown);
  const title = useWorkspace(ws, (w) => w.lessons.lessonTitle);
  const loadedId = useWorkspace(ws, (w) => w.lessons.loadedLessonItemId);
  const error = useWorkspace(ws, (w) => w.lessons.lessonError);
  const completed = useWorkspace(ws, (w) => w.lessons.lessonCompleted);
  const snacks = useSnackHost();
  // The result is a boolean, and just the failure is handled here. On success the chip changes
  // through the workspace's lessonCompleted value.
  const markDone = async () => {
    const ok = await markLessonComplete(ws);
    // The window may have closed during the await, so the scope is asked again before anything is
    // shown.
    if (!ok && scope.isLive) showSnack(snacks, MARK_DONE_FAILED_TEXT, 4000);
  };
  const content = useWorkspace(ws, (w) => w.lessons.lessonContent);

  useEffect(() => {
    // Uses the id held from the opening, so a different selection made elsewhere does not make
    // this window load another lesson.
    scope.requestFrame(() => void ws.lessons.loadLesson(itemId));
  }, [scope, ws, itemId]);

  if (showSample) {
    return (
      <LessonReader
        workspace={ws}
        palette={palette}
        markdown={SAMPLE_LESSON_MARKDOWN}
        document={null}
        onBack={onBack}
        onOpenDesk={onOpenDesk}
      />
    );
  }
  // Compares with null, so an empty lesson text still counts as loaded. It is tested before the
  // error, which keeps a readable lesson on screen even if an error is also set. The key is the
  // loaded item's id: when that changes, say from 7 to 8, React builds a new reader with a fresh
  // block map and a tutor context for the new item.
  if (markdown !== null) {
    return (
      <LessonReader
        key={String(loadedId)}
        workspace={ws}
        palette={palette}
        markdown={markdown}
        title={title ?? undefined}
        onMarkDone={() => void markDone()}
        completed={completed}
        document={content}
        onBack={onBack}
        onOpenDesk={onOpenDesk}
      />
    );
  }
  // The locked flag is always false here, so a lock is recognised from the error's wording alone.
  if (error !== null) {
    return (
      <LessonGate
        palette={palette}
        locked={false}
        error={error}
        onRetry={() => void ws.lessons.reloadLesson()}
        onOpenSample={() => setShowSample(true)}
        onBack={onBack}
        onSignIn={onSignIn}
      />
    );
  }
  // Neither text nor error yet. Back works here too, so a slow load does not hold the reader.
  return <LessonLoadingSkeleton palette={palette} onBack={onBack} />;
}
