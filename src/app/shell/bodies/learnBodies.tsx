import { useEffect, useRef, useState } from 'react';
import { cssColor } from '../../../ui/theme/color';
import { GhostButton } from '../../../ui/kit/GhostButton';
import { SurfaceStatusPanel } from '../../../ui/kit/SurfaceStatusPanel';
import { searchEncyclopedia } from '../../../learn/encyclopediaSearch';
import { CatalogScreen } from '../../../learn/catalog/CatalogScreen';
import { useScreenScope } from '../../screenState/useScreenScope';
import type { WindowBodyProps } from '../windowBody';
import { accessStatus, useBackendAccess } from './useBackendAccess';
import { BackendStatusWindow } from './BackendStatusWindow';
import { WindowColumn } from './WindowColumn';

/** Encyclopedia and course catalogue: both read from the backend. */
export const EncyclopediaWindowBody = BackendStatusWindow;

/** The course catalogue; a tapped topic opens as a lesson. */
export function CatalogWindowBody({ shell, workspace, palette }: WindowBodyProps) {
  return (
    <WindowColumn>
      <CatalogScreen palette={palette} workspace={workspace} onOpenLesson={shell.openLesson} />
    </WindowColumn>
  );
}

/**
 * The learn screen in its smallest form: the search field, the search it runs, and the
 * explain-on-the-whiteboard action. The field starts with the last search text; after the
 * first frame it takes the focus and, when it holds something, the search runs at once.
 */
export function LearnWindowBody({ shell, workspace: ws, palette }: WindowBodyProps) {
  const scope = useScreenScope();
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(() => ws.encyclopediaQuery);
  const [searched, setSearched] = useState<string | null>(null);
  const { access, recheck } = useBackendAccess(ws);

  const search = (query: string) => setSearched(searchEncyclopedia(ws, query));

  useEffect(() => {
    scope.requestFrame(() => {
      field.current?.focus();
      const q = field.current?.value ?? '';
      if (q.trim() !== '') setSearched(searchEncyclopedia(ws, q));
    });
  }, [scope, ws]);

  const kind = searched !== null && searched !== '' ? accessStatus(access) : null;

  return (
    <WindowColumn>
      <form
        role="search"
        onSubmit={(e) => {
          e.preventDefault();
          search(text);
        }}
        style={{ display: 'flex', gap: 8, alignItems: 'center', flexWrap: 'wrap' }}
      >
        <input
          ref={field}
          type="search"
          aria-label="Search topics"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder="Search topics"
          style={{
            flex: '1 1 240px',
            minHeight: 44,
            boxSizing: 'border-box',
            padding: '10px 14px',
            borderRadius: 12,
            border: `1px solid ${cssColor(palette.glass)}`,
            background: cssColor(palette.surface),
            color: cssColor(palette.ink),
            font: 'inherit',
            fontSize: 15,
          }}
        />
        <GhostButton
          label="Explain on the whiteboard"
          onTap={() => void shell.explainTopicOnWhiteboard(text)}
          palette={palette}
        />
      </form>
      {kind !== null && (
        <div style={{ flex: 1, minHeight: 240 }}>
          <SurfaceStatusPanel
            palette={palette}
            kind={kind}
            onSignIn={() => void shell.signInAndRefresh(recheck)}
            onRetry={recheck}
          />
        </div>
      )}
    </WindowColumn>
  );
}
