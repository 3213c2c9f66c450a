import { argbText, type Argb } from './inkColor';

/** Drawing tools. The index is stored with every stroke and must never change. */
export enum BrushTool {
  pencil = 0,
  pen = 1,
  highlighter = 2,
  eraser = 3,
  select = 4,
  pan = 5,
}

export const BRUSH_TOOL_COUNT = 6;

export const BRUSH_TOOL_LABELS: Readonly<Record<BrushTool, string>> = {
  [BrushTool.pencil]: 'Pencil',
  [BrushTool.pen]: 'Pen',
  [BrushTool.highlighter]: 'Marker',
  [BrushTool.eraser]: 'Eraser',
  [BrushTool.select]: 'Lasso',
  [BrushTool.pan]: 'Pan',
};

/** The tool of a stored index; indexes outside the table are clamped, never rejected. */
export function brushToolFromIndex(index: number): BrushTool {
  const i = Number.isFinite(index) ? Math.trunc(index) : 0;
  return Math.min(Math.max(i, 0), BRUSH_TOOL_COUNT - 1) as BrushTool;
}

export const brushToolText = (tool: BrushTool): string => `BrushTool.${BrushTool[tool]}`;

/** Column of the preset table. */
export enum BrushSize {
  small = 0,
  medium = 1,
  large = 2,
}

export const brushSizeText = (size: BrushSize): string => `BrushSize.${BrushSize[size]}`;

export interface BrushPreset {
  /** Page units. */
  readonly width: number;
  readonly label: string;
  readonly opacity: number;
  readonly isHighlighter: boolean;
  readonly isEraser: boolean;
  /** The drawing colour for a chosen colour. */
  readonly colorFor: (chosen: Argb) => Argb;
}

const OPAQUE_WHITE: Argb = 0xffffffff;
const asChosen = (c: Argb): Argb => c;
const white = (): Argb => OPAQUE_WHITE;

function rows(
  widths: readonly [number, number, number],
  labels: readonly [string, string, string],
  opacity: number,
  flags: { isHighlighter?: boolean; isEraser?: boolean } = {},
): readonly BrushPreset[] {
  return widths.map((width, i) =>
    Object.freeze({
      width,
      label: labels[i],
      opacity,
      isHighlighter: flags.isHighlighter ?? false,
      isEraser: flags.isEraser ?? false,
      colorFor: flags.isEraser ? white : asChosen,
    }),
  );
}

const PENCIL_ROWS = rows([0.7, 1.3, 2.4], ['2H', 'HB', '2B'], 1.0);
const PEN_ROWS = rows([0.5, 0.8, 1.3], ['Fine', 'Medium', 'Bold'], 1.0);
const HIGHLIGHTER_ROWS = rows([5, 9, 16], ['Narrow', 'Wide', 'Broad'], 0.18, {
  isHighlighter: true,
});
const ERASER_ROWS = rows([8, 14, 24], ['Small', 'Medium', 'Large'], 1.0, { isEraser: true });

/** The three preset rows of a tool; the lasso and pan tools use the pen's. */
export function brushPresetRows(tool: BrushTool): readonly BrushPreset[] {
  switch (tool) {
    case BrushTool.pencil:
      return PENCIL_ROWS;
    case BrushTool.highlighter:
      return HIGHLIGHTER_ROWS;
    case BrushTool.eraser:
      return ERASER_ROWS;
    default:
      return PEN_ROWS;
  }
}

export const brushPreset = (tool: BrushTool, size: BrushSize): BrushPreset =>
  brushPresetRows(tool)[size];

/** The opacity strokes of a tool are drawn with (the same in every size). */
export const toolOpacity = (tool: BrushTool): number => brushPresetRows(tool)[0].opacity;

export const DEFAULT_INK_COLOR: Argb = 0xff0d0d0d;

/** The current brush: tool, size and colour. */
export class BrushSettings {
  constructor(
    readonly tool: BrushTool = BrushTool.pen,
    readonly size: BrushSize = BrushSize.medium,
    readonly color: Argb = DEFAULT_INK_COLOR,
  ) {}

  copyWith(changes: { tool?: BrushTool; size?: BrushSize; color?: Argb }): BrushSettings {
    return new BrushSettings(
      changes.tool ?? this.tool,
      changes.size ?? this.size,
      changes.color ?? this.color,
    );
  }

  get preset(): BrushPreset {
    return brushPreset(this.tool, this.size);
  }

  /** Upper half-width bound given to the outline; the highlighter keeps one width. */
  get maxWidth(): number {
    const p = this.preset;
    return p.isHighlighter ? p.width : p.width * 1.3;
  }

  /** Lower half-width bound given to the outline. */
  get minWidth(): number {
    const p = this.preset;
    return p.isHighlighter ? p.width : p.width * 0.7;
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof BrushSettings &&
        other.tool === this.tool &&
        other.size === this.size &&
        other.color === this.color)
    );
  }

  toString(): string {
    return `BrushSettings(tool: ${brushToolText(this.tool)}, size: ${brushSizeText(this.size)}, color: ${argbText(this.color)})`;
  }
}
