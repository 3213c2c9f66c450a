import { BRUSH_TOOL_LABELS, BrushTool } from '../../ink/strokes/brush';
import type { Argb } from '../../ink/strokes/inkColor';
import type { IconGlyph } from '../../ui/kit/icons';
import { EraserIcon, HandIcon, LassoIcon, MarkerIcon, PenIcon, PencilIcon } from './toolbarIcons';

export interface ToolEntry {
  readonly tool: BrushTool;
  readonly icon: IconGlyph;
  /** The button's tooltip. */
  readonly label: string;
}

/** The tools in the order the panel shows them. */
export const TOOL_TABLE: readonly ToolEntry[] = [
  { tool: BrushTool.pencil, icon: PencilIcon, label: BRUSH_TOOL_LABELS[BrushTool.pencil] },
  { tool: BrushTool.pen, icon: PenIcon, label: BRUSH_TOOL_LABELS[BrushTool.pen] },
  {
    tool: BrushTool.highlighter,
    icon: MarkerIcon,
    label: BRUSH_TOOL_LABELS[BrushTool.highlighter],
  },
  { tool: BrushTool.eraser, icon: EraserIcon, label: BRUSH_TOOL_LABELS[BrushTool.eraser] },
  { tool: BrushTool.select, icon: LassoIcon, label: BRUSH_TOOL_LABELS[BrushTool.select] },
  { tool: BrushTool.pan, icon: HandIcon, label: BRUSH_TOOL_LABELS[BrushTool.pan] },
];

export const toolEntry = (tool: BrushTool): ToolEntry =>
  TOOL_TABLE.find((e) => e.tool === tool) ?? TOOL_TABLE[1];

export interface InkColorEntry {
  readonly color: Argb;
  /** What a screen reader says for the swatch. */
  readonly name: string;
}

/** The colour row, opaque, in order. */
export const INK_COLORS: readonly InkColorEntry[] = [
  { color: 0xff0d0d0d, name: 'Black' },
  { color: 0xffd91919, name: 'Red' },
  { color: 0xff1a5ae5, name: 'Blue' },
  { color: 0xff1ab840, name: 'Green' },
  { color: 0xffffdd00, name: 'Yellow' },
  { color: 0xffff8008, name: 'Orange' },
  { color: 0xff9e1fd9, name: 'Purple' },
  { color: 0xff26b2cc, name: 'Cyan' },
];

/** The row's name for a colour; null for one outside the row. */
export const inkColorName = (color: Argb): string | null =>
  INK_COLORS.find((e) => e.color >>> 0 === color >>> 0)?.name ?? null;

/** The full panel's content width for a screen width: 56 less, within 0..392. */
export function toolkitPanelWidth(screenWidth: number): number {
  return Math.min(392, Math.max(0, screenWidth - 56));
}

/** A size chip's dot for a preset width: the chip shows sizes relative to each other. */
export function sizeChipDot(width: number): number {
  return Math.min(16, Math.max(5, width * 0.7 + 5));
}

/** The tools that draw, and so have sizes. */
export const hasSizes = (tool: BrushTool): boolean =>
  tool !== BrushTool.select && tool !== BrushTool.pan;
