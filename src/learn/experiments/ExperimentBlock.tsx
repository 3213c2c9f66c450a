// An experiment block of a lesson: the program decoded once, the experiment 480 units across,
// and, where the host offers selection, a frame that shows it is selected and reports taps.
import { useState, type ReactNode } from 'react';
import { base64ToBytes } from '../../platform/base64';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { ExperimentView } from './ExperimentView';
import type { ExperimentRuntimeOptions } from './experimentRuntime';
import type { ExperimentViewState } from './experimentViewState';

export const LESSON_EXPERIMENT_WIDTH = 480;

export interface ExperimentBlockProps {
  palette: AppPalette;
  /** Base64 of the compiled experiment. */
  programText: string;
  title: string;
  blockId: string;
  selected: boolean;
  /** Told the block id, or the empty text to deselect; none when the host offers no selection. */
  onSelect?: (blockId: string) => void;
  onControlsChanged?: (blockId: string) => void;
  /** Where the host keeps the block's view state (the lesson reader's key per block). */
  onState?: (blockId: string, state: ExperimentViewState | null) => void;
  runtimeOptions?: ExperimentRuntimeOptions;
}

export function ExperimentBlock(props: ExperimentBlockProps) {
  const { palette, blockId, selected, onSelect, onControlsChanged, onState } = props;
  const [program] = useState(() => base64ToBytes(props.programText));
  if (program === null || program.length === 0) return <div data-testid="experiment-block" />;
  const view: ReactNode = (
    <ExperimentView
      palette={palette}
      programBytes={program}
      title={props.title === '' ? 'Experiment' : props.title}
      designWidth={LESSON_EXPERIMENT_WIDTH}
      onControlsChanged={onControlsChanged ? () => onControlsChanged(blockId) : undefined}
      onState={onState ? (s) => onState(blockId, s) : undefined}
      runtimeOptions={props.runtimeOptions}
    />
  );
  if (!onSelect) return <div data-testid="experiment-block">{view}</div>;
  // The frame hears taps as they bubble, so the experiment's own controls keep their gestures.
  return (
    <div
      data-testid="experiment-block"
      data-selected={selected}
      onClick={() => onSelect(selected ? '' : blockId)}
      style={{
        padding: 2,
        borderRadius: 16,
        border: `2px solid ${selected ? cssColor(palette.accent) : 'transparent'}`,
        transition: 'border-color 160ms',
      }}
    >
      {view}
    </div>
  );
}
