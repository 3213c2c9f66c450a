export const AVATAR_TILE = 72;
export const AVATAR_TILE_GAP = 20;
/** Four tiles and their three gaps. */
export const AVATAR_GRID_MAX_WIDTH = 4 * AVATAR_TILE + 3 * AVATAR_TILE_GAP;

/** How many tiles each row of the picker holds for a space that wide. */
export function avatarPickerRows(count: number, width: number): number[] {
  const w = Math.min(width, AVATAR_GRID_MAX_WIDTH);
  const perRow = Math.max(1, Math.floor((w + AVATAR_TILE_GAP) / (AVATAR_TILE + AVATAR_TILE_GAP)));
  const rows: number[] = [];
  for (let left = count; left > 0; left -= perRow) rows.push(Math.min(perRow, left));
  return rows;
}
