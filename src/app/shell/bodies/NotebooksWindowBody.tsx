/*
 * Shows the notebook library and connects its two actions. Opening goes through the shell, which
 * closes the windows on success; creating runs the library's own flow with this window's dialog,
 * snack host and mounted check.
 */
import type { WindowBodyProps } from '../windowBody';
import { onCreateNotebook } from '../../../notebooks/library/createNotebookFlow';
import { errorText, logWarn } from '../../log';
import { showSnack, useSnackHost } from '../../../ui/kit';
import { askNewNotebook } from '../../../notebooks/notebookFlows';
import { NotebooksSection } from '../../../notebooks/NotebooksSection';
import { useMountedRef } from '../../../notebooks/useMountedRef';
import { useShellRoutes } from '../../../ui/routes/routeStack';

/** The shell's `notebooks` window: the library, opening a notebook or making a new one. */
export function NotebooksWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  const snacks = useSnackHost();
  const routes = useShellRoutes();
  const mounted = useMountedRef();
  return (
    <NotebooksSection
      palette={palette}
      workspace={ws}
      onOpen={(meta) =>
        void shell.openNotebookFromLibrary(meta).catch((e: unknown) => {
          logWarn('Library', 'could not open a notebook', e);
          // The open may fail after this window has gone, so the snack needs the check while the
          // log line does not.
          if (mounted.current) showSnack(snacks, `Couldn't open that notebook — ${errorText(e)}`);
        })
      }
      onCreate={() =>
        void onCreateNotebook(
          {
            askNewNotebook: (cover) => askNewNotebook(palette, cover, routes),
            showSnack: (m) => showSnack(snacks, m),
            // Both must hold: this window can be closed while the shell lives on.
            isMounted: () => mounted.current && shell.isMounted(),
          },
          ws,
          shell,
        )
      }
    />
  );
}
