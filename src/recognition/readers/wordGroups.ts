import type { InkBox } from '../segmentation/inkBox';

const WORD_GAP = 12;

/** Positions of the boxes grouped into words: a gap of more than 12 starts a new word. */
export function groupBoxesByGap(boxes: readonly InkBox[]): number[][] {
  if (boxes.length === 0) return [];
  const order = boxes.map((_, i) => i).sort((a, b) => boxes[a].x - boxes[b].x);
  const groups: number[][] = [[order[0]]];
  let right = boxes[order[0]].right;
  for (const i of order.slice(1)) {
    if (boxes[i].x > right + WORD_GAP) groups.push([i]);
    else groups[groups.length - 1].push(i);
    right = Math.max(right, boxes[i].right);
  }
  return groups;
}
