/** Where a page index goes after a page change; null when its page is gone. */
export type Rekey = (page: number) => number | null;

/** A per-page map after a page change; entries of a page that is gone are dropped. */
export function rekeyMap<V>(map: ReadonlyMap<number, V>, to: Rekey): Map<number, V> {
  const out = new Map<number, V>();
  for (const [k, v] of map) {
    const k2 = to(k);
    if (k2 !== null) out.set(k2, v);
  }
  return out;
}
