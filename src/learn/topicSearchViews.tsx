// What the encyclopedia and the learn tab share: the search field, the hit rows and the results
// area with its order of precedence.
import type { ReactNode, RefObject } from 'react';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import {
  CloseIcon,
  IconSvg,
  Spinner,
  SurfaceStatusKind,
  SurfaceStatusPanel,
  surfaceStatusFor,
  type IconGlyph,
} from '../ui/kit';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';
import { LibraryTile, TWO_LINES } from './catalog/CatalogScreen';
import { hitMetaLine, type EncyclopediaHit } from './encyclopediaHit';

const SearchIcon: IconGlyph = (p) => (
  <IconSvg {...p}>
    <circle cx="11" cy="11" r="6.5" />
    <path d="M16 16l4.5 4.5" />
  </IconSvg>
);

/**
 * A controlled field: what it shows is the `text` prop, so a keystroke must come back through
 * onText to stay. The clear button exists only while the text is non-empty, and its type is
 * "button" so that a press runs onClear without also submitting the form.
 */
export function TopicSearchField({
  palette,
  fieldRef,
  text,
  hint,
  onText,
  onSubmit,
  onClear,
}: {
  palette: AppPalette;
  /**
   * Gives the owner the input element itself, to read its live value or to focus it; null while
   * the field is not mounted.
   */
  fieldRef: RefObject<HTMLInputElement | null>;
  text: string;
  hint: string;
  onText: (text: string) => void;
  /**
   * Reached through the form's submit event. With a single text input and no submit button, Enter
   * still submits.
   */
  onSubmit: () => void;
  onClear: () => void;
}) {
  const ink = cssColor(palette.ink);
  return (
    <form
      role="search"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        onSubmit();
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 10px 0 14px',
        minHeight: 46,
        borderRadius: 12,
        border: `1px solid ${cssColor(palette.glass)}`,
        background: cssColor(palette.surface),
        marginTop: 14,
      }}
    >
      <SearchIcon size={18} color={cssColor(palette.mutedInk)} />
      <input
        ref={fieldRef}
        type="text"
        enterKeyHint="search"
        aria-label="Search topics"
        value={text}
        placeholder={hint}
        onChange={(e) => onText(e.target.value)}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          background: 'transparent',
          color: ink,
          font: 'inherit',
          fontSize: 15,
          padding: '10px 0',
          outline: 'none',
        }}
      />
      {text !== '' && (
        <button
          type="button"
          aria-label="Clear"
          onClick={onClear}
          style={{
            ...BUTTON_RESET,
            width: 30,
            height: 30,
            display: 'grid',
            placeItems: 'center',
            borderRadius: '50%',
            cursor: 'pointer',
          }}
        >
          <CloseIcon size={16} color={cssColor(palette.mutedInk)} />
        </button>
      )}
    </form>
  );
}

/**
 * One result row. The second line is left out when hitMetaLine gives an empty string, so no blank
 * gap opens under the title.
 */
export function EncyclopediaHitTile({
  palette,
  hit,
  onTap,
}: {
  palette: AppPalette;
  hit: EncyclopediaHit;
  onTap: () => void;
}) {
  const meta = hitMetaLine(hit);
  return (
    <LibraryTile palette={palette} title={hit.title} onTap={onTap}>
      {meta !== '' && (
        <span
          style={{ fontSize: 12, color: cssColor(palette.mutedInk), marginTop: 2, ...TWO_LINES }}
        >
          {meta}
        </span>
      )}
    </LibraryTile>
  );
}

/** Spinner, status panel, the hits, or the screen's empty panel, in that order. */
export function TopicResults({
  palette,
  workspace: ws,
  height,
  empty,
  onRetry,
  onOpenHit,
}: {
  palette: AppPalette;
  workspace: WorkspaceState;
  height: number;
  /**
   * Spread into the last panel as its title and message, once there are no hits, no error and no
   * search running.
   */
  empty: { title: string; message: string };
  onRetry: () => void;
  onOpenHit: (hit: EncyclopediaHit) => void;
}) {
  // Read from the workspace on each render with no subscription here, so the parent has to render
  // again when the search state changes.
  const hits = ws.lessons.encyclopediaHits;
  // The spinner and the error panel both need an empty list, so hits already held stay on screen
  // while a new search runs or after one fails. With 3 hits and an error set, the 3 rows are
  // drawn; with 0 hits, a running search and an error, the spinner is.
  let body: ReactNode;
  if (ws.lessons.encyclopediaSearching && hits.length === 0)
    body = (
      <div style={{ display: 'grid', placeItems: 'center', height: '100%' }}>
        <Spinner color={cssColor(palette.accent)} />
      </div>
    );
  else if (ws.lessons.encyclopediaError !== null && hits.length === 0)
    body = (
      <SurfaceStatusPanel
        palette={palette}
        kind={surfaceStatusFor(ws.lessons.encyclopediaError)}
        message={ws.lessons.encyclopediaError}
        onRetry={onRetry}
      />
    );
  else if (hits.length > 0)
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {hits.map((h, i) => (
          <EncyclopediaHitTile
            key={`${h.courseId}:${h.itemId}:${i}`}
            palette={palette}
            hit={h}
            onTap={() => onOpenHit(h)}
          />
        ))}
      </div>
    );
  else body = <SurfaceStatusPanel palette={palette} kind={SurfaceStatusKind.empty} {...empty} />;
  // The caller fixes the height and the box scrolls inside it; the spinner's 100% height is
  // measured against it too.
  return (
    <div data-testid="topic-results" style={{ height, overflowY: 'auto', marginTop: 14 }}>
      {body}
    </div>
  );
}
