// The encyclopedia: look up any topic by a few words and open the lesson of a hit. The search
// runs as the student types and on submit; the query and hits stay in the workspace for the
// next visit.
import { useEffect, useRef, useState } from 'react';
import { useRebuildOn } from '../app/screenState/useRebuildOn';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { EyebrowLabel } from '../ui/kit';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';
import type { EncyclopediaHit } from './encyclopediaHit';
import { searchEncyclopedia } from './encyclopediaSearch';
import { TopicResults, TopicSearchField } from './topicSearchViews';
import { useTypedSearch } from './useTypedSearch';

export interface EncyclopediaScreenProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  onOpenHit: (hit: EncyclopediaHit) => void;
}

/**
 * Keeps the typed text locally for the field, while hits and search progress live in the workspace
 * and reach the screen through useRebuildOn.
 */
export function EncyclopediaScreen({ palette, workspace: ws, onOpenHit }: EncyclopediaScreenProps) {
  useRebuildOn(ws);
  const field = useRef<HTMLInputElement>(null);
  // Read once on mount, so the last query is back in the field on the next visit.
  const [text, setText] = useState(() => ws.lessons.encyclopediaQuery);
  useEffect(() => {
    // Waits one frame before taking the focus and reading the restored query from the field.
    const frame = requestAnimationFrame(() => {
      field.current?.focus();
      // Hits kept from the last visit are shown as they are, and a running search is not started
      // twice. An empty query is searched as well.
      if (ws.lessons.encyclopediaHits.length === 0 && !ws.lessons.encyclopediaSearching)
        void searchEncyclopedia(ws, field.current?.value ?? '');
    });
    // Leaving within that frame must not start a search for a closed screen.
    return () => cancelAnimationFrame(frame);
  }, [ws]);
  const typed = useTypedSearch(ws, field);
  // Prefers the live value of the input; `text` serves when the field is not mounted. Submit and
  // retry share it.
  const search = () => typed.now(field.current?.value ?? text);
  return (
    <div data-testid="encyclopedia">
      <EyebrowLabel text="Encyclopedia" palette={palette} />
      <h2
        style={{ margin: '6px 0 4px', fontSize: 22, fontWeight: 700, color: cssColor(palette.ink) }}
      >
        Look up any topic
      </h2>
      <p style={{ margin: 0, fontSize: 14, color: cssColor(palette.mutedInk) }}>
        Reference topics, free with a tavlo account — across every subject.
      </p>
      <TopicSearchField
        palette={palette}
        fieldRef={field}
        text={text}
        hint="e.g. Kinematics, Chemical Bonding…"
        onText={(t) => {
          // The field must follow each keystroke at once, while the search waits for a pause.
          setText(t);
          typed.typed(t);
        }}
        onSubmit={search}
        onClear={() => {
          // Clearing searches the empty query without the typing delay.
          setText('');
          typed.now('');
        }}
      />
      <TopicResults
        palette={palette}
        workspace={ws}
        height={340}
        empty={
          text.trim() !== ''
            ? { title: 'No topics found', message: 'Try a different word.' }
            : { title: 'No topics found', message: 'The encyclopedia is still filling up.' }
        }
        onRetry={search}
        onOpenHit={onOpenHit}
      />
    </div>
  );
}
