// What the tutor is told of the experiment a student selected in a lesson, and when: at once on
// selection, and 600 ms after the last change of its controls.
import type { ScopeClock } from '../../app/screenState';
import { platformClock, type ClockHandle } from '../../app/screenState';
import type { ControlValue, ExperimentControlSpec } from './experimentControls';
import type { ExperimentSnapshot } from './experimentViewState';

export const EXPERIMENT_CONTEXT_DELAY_MS = 600;

/** A number with no decimals when whole, else with two. */
function numberWords(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(2);
}

function valueText(spec: ExperimentControlSpec, value: ControlValue): string {
  if (typeof value === 'boolean') return value ? 'on' : 'off';
  if (typeof value === 'number')
    return spec.unit.trim() === ''
      ? numberWords(value)
      : `${numberWords(value)} ${spec.unit.trim()}`;
  return value;
}

function rangeText(spec: ExperimentControlSpec): string {
  if (spec.kind === 'choice') return spec.options.join(' / ');
  if (spec.kind === 'slider' || spec.kind === 'number')
    return `${numberWords(spec.min)}-${numberWords(spec.max)}`;
  return '';
}

/** The context lines for a selected experiment, each ended by a line break. */
export function experimentContextText(blockId: string, snapshot: ExperimentSnapshot): string {
  const lines = [
    '[The student has selected an experiment in what they are reading]',
    `Block id: ${blockId}`,
    `Title: ${snapshot.title}`,
  ];
  if (snapshot.controls.length > 0) {
    lines.push('', '[Its controls, as the student has them now]');
    for (const { spec, value } of snapshot.controls) {
      const range = rangeText(spec);
      lines.push(
        `${spec.label}: ${valueText(spec, value)}${range === '' ? '' : ` (range ${range})`}`,
      );
    }
  }
  return lines.map((l) => `${l}\n`).join('');
}

/** What the selection needs of its reader. */
export interface ExperimentContextPort {
  /** The reader is shown and a tutor session is live. */
  canSend(): boolean;
  /** The view state of the block's experiment, or null when it is not built. */
  snapshotOf(blockId: string): ExperimentSnapshot | null;
  /** Tells the tutor the block's anchor, then the context text. */
  send(blockId: string, text: string): void;
  /** The selection changed: the frames redraw. */
  selectionChanged(): void;
}

/** The reader's selected experiment and its context timer. */
export class ExperimentSelection {
  selectedId: string | null = null;
  private timer: ClockHandle | null = null;

  constructor(
    private readonly port: ExperimentContextPort,
    private readonly clock: ScopeClock = platformClock,
  ) {}

  /** A tap on a block's frame: its id, or the empty text to deselect. */
  select(blockId: string): void {
    this.cancel();
    this.selectedId = blockId === '' ? null : blockId;
    this.port.selectionChanged();
    if (blockId !== '') this.sendNow(blockId);
  }

  /** A control of the block's experiment changed: only the selected one is told, 600 ms later. */
  controlsChanged(blockId: string): void {
    if (blockId !== this.selectedId) return;
    this.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.sendNow(blockId);
    }, EXPERIMENT_CONTEXT_DELAY_MS);
  }

  cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private sendNow(blockId: string): void {
    if (!this.port.canSend()) return;
    const snapshot = this.port.snapshotOf(blockId);
    if (snapshot === null) return;
    this.port.send(blockId, experimentContextText(blockId, snapshot));
  }
}
