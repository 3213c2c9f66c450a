/*
 * Connects the workspace's syllabus loader to the screen. Mounting asks for a load, and each
 * render then reads the result straight from the workspace: a held syllabus is turned into
 * subjects and a heading for SyllabusView, and otherwise SyllabusPendingView shows loading or the
 * error, with ways to retry or sign in.
 */
import { useEffect } from 'react';
import { useScreenScope } from '../../app/screenState/useScreenScope';
import { useWorkspaceRebuild } from '../../app/workspace/useWorkspaceRebuild';
import type { WorkspaceState } from '../../app/workspace/workspaceState';
import { SurfaceStatusKind, SurfaceStatusPanel, surfaceStatusFor } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { RoundBackButton } from './RoundBackButton';
import { SyllabusView } from './SyllabusView';
import { buildPathSubjects, pathHeading } from './pathSubjects';

export interface SyllabusScreenProps {
  palette: AppPalette;
  onBack: () => void;
  workspace: WorkspaceState;
  onOpenItem: (itemId: number) => void;
  onSignIn: () => void;
}

/** The syllabus window: the path once a syllabus is held, else the loader's state. */
export function SyllabusScreen(p: SyllabusScreenProps) {
  const { workspace: ws } = p;
  // The syllabus and its error are read from the workspace without a local copy, so the screen
  // relies on this hook to be drawn again when they change.
  useWorkspaceRebuild(ws);
  const scope = useScreenScope();
  useEffect(() => {
    // The load is started from a frame callback instead of during render. Its promise is dropped
    // because the outcome is read from ws.lessons.
    scope.requestFrame(() => void ws.lessons.loadSyllabus());
  }, [scope, ws]);

  const syllabus = ws.lessons.syllabus;
  // Checked before any error, so a syllabus already held stays on screen even if syllabusError is
  // set.
  if (syllabus === null) {
    return (
      <SyllabusPendingView
        palette={p.palette}
        onBack={p.onBack}
        error={ws.lessons.syllabusError}
        retry={() => void ws.lessons.reloadSyllabus()}
        onSignIn={p.onSignIn}
      />
    );
  }
  return (
    <SyllabusView
      palette={p.palette}
      subjects={buildPathSubjects(syllabus)}
      onBack={p.onBack}
      hasProgress={syllabus.hasProgress}
      heading={pathHeading(syllabus)}
      onOpenItem={p.onOpenItem}
    />
  );
}

export function SyllabusPendingView(p: {
  palette: AppPalette;
  onBack: () => void;
  error: string | null;
  retry: () => void;
  onSignIn: () => void;
}) {
  // No error counts as loading, which also covers the first render, before the load has been asked
  // for.
  const kind = p.error === null ? SurfaceStatusKind.loading : surfaceStatusFor(p.error);
  return (
    <div
      data-testid="syllabus-pending"
      data-status={kind}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '20px 18px 0' }}>
        <RoundBackButton palette={p.palette} onBack={p.onBack} />
        <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700, color: cssColor(p.palette.ink) }}>
          Syllabus
        </h1>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <SurfaceStatusPanel
          palette={p.palette}
          kind={kind}
          onSignIn={p.onSignIn}
          onRetry={p.retry}
        />
      </div>
    </div>
  );
}
