/*
 * Shows a lesson picture with its caption and, when the host passes a tap handler, makes it
 * selectable. The address is resolved first; the state then moves from loading to shown or failed
 * through the image element's own events. The picture is built once per render and placed bare or
 * inside a button-like frame, and the figure wraps the result. Selection is not kept here: the
 * host passes selected in and hears of taps through onFigureTap.
 */
import { useState } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { secondaryTextStyle } from './blockStyles';
import { elementKeeper, type BlockRef } from './blockKeys';
import { isVectorFigure, resolveMediaUrl } from './figureAddress';

export const FIGURE_FALLBACK_TEXT = 'Image';

export interface BlockFigureProps {
  palette: AppPalette;
  blockId: string;
  url: string;
  /** The cleaned caption. */
  caption: string;
  /** The alternative text of a markdown figure, shown when there is no caption. */
  alt?: string;
  mediaBase?: string;
  selected: boolean;
  /**
   * Gets an empty block id when the selected figure is tapped, which asks the host to clear the
   * selection. Without a handler the figure takes no focus or clicks.
   */
  onFigureTap?: (blockId: string, caption: string) => void;
  /** Where the host keeps the picture's element (its figure key). */
  pictureRef?: BlockRef;
}

/**
 * A lesson figure. Every picture, SVG included, shows only through an image element, so
 * nothing in it runs; a missing address or a failed load shows the caption in a box.
 */
export function BlockFigure(props: BlockFigureProps) {
  const { palette, blockId, caption, selected, onFigureTap } = props;
  const src = resolveMediaUrl(props.url, props.mediaBase);
  // With no address there is no picture whose load could end the loading state, so the state has
  // to start at failed.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(
    src === '' ? 'failed' : 'loading',
  );
  // Uses || so that an empty caption also falls through to alt, then to the fallback text.
  const label = caption || props.alt || FIGURE_FALLBACK_TEXT;
  const muted = cssColor(palette.mutedInk);
  const box = { background: cssColor(palette.shadow), borderRadius: 14 } as const;
  const vector = isVectorFigure(src);
  const keep = props.pictureRef;
  // While loading, the image is already mounted but not displayed: it must exist for its load
  // event to end the loading state.
  const picture = (
    <div
      ref={keep ? elementKeeper(keep) : undefined}
      data-figure-key={keep ? blockId : undefined}
      style={{ borderRadius: 14, overflow: 'hidden' }}
    >
      {state === 'loading' && (
        <div
          data-testid="figure-loading"
          style={{ ...box, height: 180, display: 'grid', placeItems: 'center' }}
        >
          <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
            <circle
              cx="11"
              cy="11"
              r="10"
              fill="none"
              stroke={muted}
              strokeWidth="2"
              strokeDasharray="44 20"
            />
          </svg>
        </div>
      )}
      {state === 'failed' ? (
        <div
          data-testid="figure-failed"
          style={{
            ...box,
            ...secondaryTextStyle,
            color: muted,
            height: 120,
            display: 'grid',
            placeItems: 'center',
            padding: '0 12px',
          }}
        >
          {label}
        </div>
      ) : (
        <img
          src={src}
          alt={label}
          data-vector={vector}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{
            display: state === 'shown' ? 'block' : 'none',
            maxWidth: '100%',
            margin: '0 auto',
            objectFit: 'contain',
          }}
        />
      )}
    </div>
  );
  const framed = onFigureTap ? (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={label}
      data-selected={selected}
      onClick={() => onFigureTap(selected ? '' : blockId, caption)}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard, so Enter repeats the click's
        // action.
        if (e.key === 'Enter') onFigureTap(selected ? '' : blockId, caption);
      }}
      style={{
        border: `2px solid ${selected ? cssColor(palette.accent) : 'transparent'}`,
        borderRadius: 16,
        transition: 'border-color 160ms',
        cursor: 'pointer',
      }}
    >
      {picture}
    </div>
  ) : (
    picture
  );
  // An alt text never becomes the visible caption; it is used for labels and in the failed box.
  return (
    <figure data-testid="block-figure" style={{ margin: 0 }}>
      {framed}
      {caption !== '' && (
        <figcaption style={{ ...secondaryTextStyle, color: muted, marginTop: 6 }}>
          {caption}
        </figcaption>
      )}
    </figure>
  );
}
