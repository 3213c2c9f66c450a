import { BRUSH_TOOL_LABELS, BrushTool } from '../../ink/strokes/brush';

/** The tools Tab (and the toolbar's cycle action) steps through, in order. */
export const TAB_ORDER: readonly BrushTool[] = [BrushTool.pen, BrushTool.eraser, BrushTool.pan];

/** The tool after `tool` in the Tab order, wrapping to the pen; the pen for any other tool. */
export function nextToolInTabOrder(tool: BrushTool): BrushTool {
  const at = TAB_ORDER.indexOf(tool);
  return at < 0 ? BrushTool.pen : TAB_ORDER[(at + 1) % TAB_ORDER.length];
}

/** The toast naming a tool when it is chosen. */
export const toolToast = (tool: BrushTool): string => BRUSH_TOOL_LABELS[tool];

/** Short feedback on the editor stays this long. */
export const TOAST_MS = 900;
