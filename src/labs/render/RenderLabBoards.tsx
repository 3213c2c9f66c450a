/*
 * Loads two stored boards and shows them, together with a fixed set of Tamil text commands, as
 * three previews under one checkbox. An effect puts either both boards or an error text into
 * state, and the render picks the error, the spinner or the previews from it. The checkbox value
 * goes to all three previews, so they change ink mode together.
 */
import { useEffect, useState } from 'react';
import type { BoardCommand } from '../../board/commands';
import { errorText } from '../../app/log';
import { Spinner } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { loadBoardSample, STROKE_SAMPLE_ASSET, TAMIL_BOARD_ASSET } from '../boardSamples';
import { LabBoardPreview } from './LabBoardPreview';
import { tamilTextSamples } from './tamilTextSamples';

/**
 * Both boards are stored in one step after the second has arrived, so the render never has to
 * handle one without the other.
 */
interface Loaded {
  readonly stroke: readonly BoardCommand[];
  readonly tamil: readonly BoardCommand[];
}

export interface RenderLabBoardsProps {
  readonly palette: AppPalette;
  /** Loads a sample's finished drawing; the shipped samples by default. */
  readonly loadSample?: (asset: string) => Promise<readonly BoardCommand[]>;
}

/**
 * Kept at module level so the default has the same identity on every render. The effect depends on
 * loadSample; an arrow written inline as the default would be new each time, and every state
 * change would start the loads again.
 */
const loadShippedSample = (asset: string) => loadBoardSample(asset);

/** The samples replayed through the real board path: stroke font, native Tamil text. */
export function RenderLabBoards({ palette, loadSample = loadShippedSample }: RenderLabBoardsProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [joinStrokes, setJoinStrokes] = useState(false);
  useEffect(() => {
    // Cleared by the cleanup, so a load that ends after unmounting, or after loadSample was
    // replaced, changes no state.
    let shown = true;
    (async () => {
      // The loads run in turn. If the first rejects, the second is not started and the catch below
      // receives the error.
      const stroke = await loadSample(STROKE_SAMPLE_ASSET);
      const tamil = await loadSample(TAMIL_BOARD_ASSET);
      if (shown) setLoaded({ stroke, tamil });
    })().catch((e: unknown) => {
      if (shown) setError(errorText(e));
    });
    return () => {
      shown = false;
    };
  }, [loadSample]);

  const muted = cssColor(palette.mutedInk);
  // Tested before loaded, because a failed first load leaves loaded null and the spinner would
  // otherwise turn forever.
  if (error !== null) {
    return (
      <div
        data-testid="board-load-error"
        style={{ fontSize: 12, fontWeight: 500, color: '#C62828' }}
      >
        {`Board load failed: ${error}`}
      </div>
    );
  }
  if (loaded === null) {
    return (
      <div style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Spinner color={cssColor(palette.accentStrong)} />
      </div>
    );
  }
  // A local function, not a component, so it can use muted directly. The three previews share its
  // zoom hint.
  const header = (title: string) => (
    <div style={{ display: 'flex', gap: 8, marginBottom: 6, fontSize: 12 }}>
      <h3 style={{ margin: 0, flex: 1, fontSize: 12, fontWeight: 600, color: muted }}>{title}</h3>
      <span style={{ color: muted }}>scroll / pinch to zoom · double-tap to reset</span>
    </div>
  );
  return (
    <div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 12 }}>
        <span style={{ fontWeight: 600, color: cssColor(palette.ink) }}>
          Ink strokes (buildInkStrokePath)
        </span>
        <input
          type="checkbox"
          role="switch"
          checked={joinStrokes}
          onChange={(e) => setJoinStrokes(e.target.checked)}
        />
        <span data-testid="ink-mode" style={{ color: muted }}>
          {joinStrokes ? 'pressure-tapered ink' : 'uniform strokes'}
        </span>
      </label>
      <div style={{ height: 8 }} />
      {header('Stroke font — Latin h1/h2/p (single-line handwriting glyphs)')}
      <LabBoardPreview
        commands={loaded.stroke}
        joinStrokes={joinStrokes}
        label="Stroke font sample"
      />
      <div style={{ height: 18 }} />
      {header('NativeText — Tamil h1/h2/p in Vandril (complex-script fallback)')}
      <LabBoardPreview
        commands={tamilTextSamples}
        joinStrokes={joinStrokes}
        label="Tamil native text"
      />
      <div style={{ height: 18 }} />
      {header('NativeText — Tamil paragraph (real lesson board, matras intact)')}
      <LabBoardPreview
        commands={loaded.tamil}
        joinStrokes={joinStrokes}
        label="Tamil lesson board"
      />
    </div>
  );
}
