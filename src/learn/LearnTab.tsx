// The Desk's learn tab: the library searched as the student types (250 ms after the last
// change), the hits to open, and the topic handed to Zuvi to explain live.
import { useEffect, useRef, useState } from 'react';
import { useRebuildOn } from '../app/screenState/useRebuildOn';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { EyebrowLabel, IconSvg, type IconGlyph } from '../ui/kit';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor, withOpacity } from '../ui/theme/color';
import { ForwardIcon } from './catalog/catalogIcons';
import type { EncyclopediaHit } from './encyclopediaHit';
import { searchEncyclopedia } from './encyclopediaSearch';
import { TopicResults, TopicSearchField } from './topicSearchViews';
import { useTypedSearch } from './useTypedSearch';

export { LEARN_SEARCH_DELAY_MS } from './useTypedSearch';

/**
 * Two four-pointed stars: a large one 14 units across around (12, 10) and a small one 5 across
 * around (19, 18.5).
 */
const SparkleIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <path d="M12 3l1.8 5.2L19 10l-5.2 1.8L12 17l-1.8-5.2L5 10l5.2-1.8z" />
    <path d="M19 16l.7 1.8 1.8.7-1.8.7L19 21l-.7-1.8-1.8-.7 1.8-.7z" />
  </IconSvg>
);

export interface LearnTabProps {
  palette: AppPalette;
  workspace: WorkspaceState;
  onOpenHit: (hit: EncyclopediaHit) => void;
  /**
   * Receives the trimmed topic, which is never empty.
   */
  onExplainLive: (topic: string) => void;
}

/**
 * Search field and hits work on the workspace's shared encyclopedia state, so a query made
 * elsewhere in it also appears here. Below the hits, the typed topic can be handed on for a live
 * explanation, whether or not anything was found.
 */
export function LearnTab({ palette, workspace: ws, onOpenHit, onExplainLive }: LearnTabProps) {
  useRebuildOn(ws);
  const field = useRef<HTMLInputElement>(null);
  // Taken from the workspace on mount only; from then on the field's text is kept here.
  const [text, setText] = useState(() => ws.lessons.encyclopediaQuery);
  const typed = useTypedSearch(ws, field);
  // Runs one frame after mounting: focuses the field, then repeats the restored query. The cleanup
  // cancels the frame if the tab closes first.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      field.current?.focus();
      const q = field.current?.value ?? '';
      // A blank query is not searched on opening. A restored one is searched again even when its
      // hits are still there.
      if (q.trim() !== '') void searchEncyclopedia(ws, q);
    });
    return () => cancelAnimationFrame(frame);
  }, [ws]);
  // Used by both submit and retry. It reads the input itself and falls back to `text` when the
  // field is not mounted.
  const search = () => typed.now(field.current?.value ?? text);
  // Trimmed once for all uses below: typing only spaces counts as no topic, so the prompt to
  // search stays and the explain button is hidden, while "  optics " is passed on as "optics".
  const topic = text.trim();
  const ink = cssColor(palette.ink);
  return (
    <div data-testid="learn-tab">
      <EyebrowLabel text="Your desk" palette={palette} />
      <h2 style={{ margin: '6px 0 4px', fontSize: 22, fontWeight: 700, color: ink }}>
        What do you want to learn?
      </h2>
      <p style={{ margin: 0, fontSize: 14, color: cssColor(palette.mutedInk) }}>
        Search the library, or let Zuvi explain any topic live.
      </p>
      <TopicSearchField
        palette={palette}
        fieldRef={field}
        text={text}
        hint="e.g. Newton’s laws, Cell division…"
        onText={(t) => {
          // Updating the text on each change also renames the explain button at once, ahead of the
          // delayed search.
          setText(t);
          typed.typed(t);
        }}
        onSubmit={search}
        onClear={() => {
          // Emptying the text hides the explain button; the search for the empty query goes out
          // without the typing delay.
          setText('');
          typed.now('');
        }}
      />
      <TopicResults
        palette={palette}
        workspace={ws}
        height={300}
        empty={
          topic !== ''
            ? { title: 'Nothing in the library', message: 'Zuvi can still explain it — see below.' }
            : { title: 'Search a topic', message: 'Type what you want to learn.' }
        }
        onRetry={search}
        onOpenHit={onOpenHit}
      />
      {topic !== '' && (
        <button
          type="button"
          onClick={() => onExplainLive(topic)}
          style={{
            ...BUTTON_RESET,
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            width: '100%',
            textAlign: 'left',
            marginTop: 12,
            padding: '12px 14px',
            borderRadius: 12,
            cursor: 'pointer',
            background: cssColor(withOpacity(palette.accent, 0.12)),
            border: `1px solid ${cssColor(palette.accent)}`,
          }}
        >
          <SparkleIcon size={20} color={cssColor(palette.accentInk)} />
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 15,
              fontWeight: 600,
              color: ink,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`Let Zuvi explain “${topic}” live`}
          </span>
          <ForwardIcon size={18} color={cssColor(palette.mutedInk)} />
        </button>
      )}
    </div>
  );
}
