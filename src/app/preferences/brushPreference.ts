import type { PreferencesStore } from '../../platform/preferences';
import { BrushSettings, BrushSize, BrushTool } from '../../ink/strokes/brush';

/** "pref_brush": the last tool, size and colour chosen, so a reload keeps them. */
export const BRUSH_PREF_KEY = 'pref_brush';

const isTool = (v: unknown): v is BrushTool =>
  typeof v === 'number' && Number.isInteger(v) && BrushTool[v] !== undefined;
const isSize = (v: unknown): v is BrushSize =>
  typeof v === 'number' && Number.isInteger(v) && BrushSize[v] !== undefined;
const isColour = (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= -0x80000000 && v <= 0xffffffff;

/** The stored brush; null when none is stored or what is stored does not read as one. */
export function readBrushPref(prefs: PreferencesStore): BrushSettings | null {
  const text = prefs.getString(BRUSH_PREF_KEY);
  if (text === null) return null;
  try {
    const o = JSON.parse(text) as { tool?: unknown; size?: unknown; color?: unknown };
    if (!isTool(o.tool) || !isSize(o.size) || !isColour(o.color)) return null;
    return new BrushSettings(o.tool, o.size, o.color >>> 0);
  } catch {
    return null;
  }
}

export function storeBrushPref(prefs: PreferencesStore, brush: BrushSettings): Promise<unknown> {
  return prefs.setString(
    BRUSH_PREF_KEY,
    JSON.stringify({ tool: brush.tool, size: brush.size, color: brush.color >>> 0 }),
  );
}
