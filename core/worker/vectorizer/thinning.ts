/**
 * Thins a 0/1 ink map to centre lines one pixel wide, in place (Zhang and Suen's two
 * sub-iterations, repeated until nothing changes). Only pixels that do not break a line go.
 */
export function thin(mask: Uint8Array, w: number, h: number): Uint8Array {
  const remove: number[] = [];
  let changed = true;
  while (changed) {
    changed = false;
    for (let pass = 0; pass < 2; pass++) {
      remove.length = 0;
      for (let y = 1; y < h - 1; y++) {
        for (let x = 1; x < w - 1; x++) {
          const i = y * w + x;
          if (!mask[i]) continue;
          const p2 = mask[i - w];
          const p3 = mask[i - w + 1];
          const p4 = mask[i + 1];
          const p5 = mask[i + w + 1];
          const p6 = mask[i + w];
          const p7 = mask[i + w - 1];
          const p8 = mask[i - 1];
          const p9 = mask[i - w - 1];
          const b = p2 + p3 + p4 + p5 + p6 + p7 + p8 + p9;
          if (b < 2 || b > 6) continue;
          const seq = [p2, p3, p4, p5, p6, p7, p8, p9, p2];
          let a = 0;
          for (let k = 0; k < 8; k++) if (seq[k] === 0 && seq[k + 1] === 1) a++;
          if (a !== 1) continue;
          if (
            pass === 0
              ? p2 * p4 * p6 === 0 && p4 * p6 * p8 === 0
              : p2 * p4 * p8 === 0 && p2 * p6 * p8 === 0
          ) {
            remove.push(i);
          }
        }
      }
      for (const i of remove) mask[i] = 0;
      if (remove.length > 0) changed = true;
    }
  }
  removeStaircases(mask, w, h);
  // The border row and column are never thinned: they hold no ink worth a line.
  for (let x = 0; x < w; x++) mask[x] = mask[(h - 1) * w + x] = 0;
  for (let y = 0; y < h; y++) mask[y * w] = mask[y * w + w - 1] = 0;
  return mask;
}

/**
 * Thinning leaves the inner pixel of each stair step (an "L" of three): it joins nothing the
 * diagonal does not, and would make every step a junction. Removed where the pixels opposite
 * the two arms are empty, so no line is cut.
 */
function removeStaircases(mask: Uint8Array, w: number, h: number): void {
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x;
      if (!mask[i]) continue;
      const n = mask[i - w];
      const e = mask[i + 1];
      const s = mask[i + w];
      const west = mask[i - 1];
      const sw = mask[i + w - 1];
      const nw = mask[i - w - 1];
      const ne = mask[i - w + 1];
      const se = mask[i + w + 1];
      if (
        (n && e && !s && !west && !sw) ||
        (e && s && !n && !west && !nw) ||
        (s && west && !n && !e && !ne) ||
        (west && n && !s && !e && !se)
      ) {
        mask[i] = 0;
      }
    }
  }
}
