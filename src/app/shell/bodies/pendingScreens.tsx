import { relativeTimeLabel } from '../../../ui/kit/relativeTime';
import { SurfaceStatusKind } from '../../../ui/kit/surfaceStatus';
import { useWorkspace } from '../../workspace/useWorkspace';
import type { WindowBody, WindowBodyProps } from '../windowBody';
import { _Window } from '../windowId';
import { StatusWindowBody } from './StatusWindowBody';
import { RowList } from './RowList';

// The smallest forms of the Desk, onboarding, preferences and the notebook library, which are
// screens of their own; each is replaced by its screen in the window bodies table.

export function SmallDeskBody({ palette }: WindowBodyProps) {
  return <StatusWindowBody palette={palette} kind={SurfaceStatusKind.empty} />;
}

export function SmallPreferencesBody({ palette }: WindowBodyProps) {
  return <StatusWindowBody palette={palette} kind={SurfaceStatusKind.empty} />;
}

/** Onboarding has no corner button: going on is its only way out, to the Desk. */
export function SmallOnboardingBody({ shell, palette }: WindowBodyProps) {
  return (
    <StatusWindowBody
      palette={palette}
      kind={SurfaceStatusKind.empty}
      title="Welcome to Tavlo"
      secondaryLabel="Go to the Desk"
      onSecondary={() => shell.resetStack(_Window.desk)}
    />
  );
}

/** The notebooks of the library; a tap opens one over the editor. */
export function SmallNotebooksBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  const notebooks = useWorkspace(ws, (w) => w.notebooks);
  if (notebooks.length === 0) {
    return <StatusWindowBody palette={palette} kind={SurfaceStatusKind.empty} />;
  }
  return (
    <RowList
      palette={palette}
      title="Notebooks"
      maxWidth={760}
      rows={notebooks.map((nb) => ({
        key: nb.id,
        text: nb.name,
        detail: relativeTimeLabel(nb.updatedAt),
        onTap: () => void shell.openNotebookFromLibrary(nb),
      }))}
    />
  );
}

export const SMALL_FORMS: Readonly<
  Record<'desk' | 'onboarding' | 'preferences' | 'notebooks', WindowBody>
> = {
  desk: SmallDeskBody,
  onboarding: SmallOnboardingBody,
  preferences: SmallPreferencesBody,
  notebooks: SmallNotebooksBody,
};
