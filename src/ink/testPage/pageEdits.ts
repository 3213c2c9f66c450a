// The page edits the browser checks and benchmarks repaint after, as the page's editing makes them.
import { eraseStrokes } from '../geometry/eraser';
import type { InkStroke } from '../strokes/inkStroke';
import { straight } from './samplePages';

export type PageEdit = (strokes: readonly InkStroke[]) => InkStroke[];

/** An eraser path across the middle of the page. */
export const ERASER_ACROSS = straight(220, 380, 420, 520, 8, 40);

/** The eraser pulled across: touched strokes go, their pieces are appended. */
export const eraseAcross: PageEdit = (strokes) => {
  const { touched, pieces } = eraseStrokes(strokes, ERASER_ACROSS);
  const gone = new Set(touched);
  return [...strokes.filter((_, i) => !gone.has(i)), ...pieces];
};

/** Ten strokes moved by (35, 20): they go, and the moved copies are appended. */
export const moveTen: PageEdit = (strokes) => {
  const picked = new Set(Array.from({ length: 10 }, (_, k) => 100 + k * 7));
  const moved = [...picked].map((i) =>
    strokes[i].withPoints(strokes[i].points.map((p) => ({ x: p.x + 35, y: p.y + 20, r: p.r }))),
  );
  return [...strokes.filter((_, i) => !picked.has(i)), ...moved];
};

/** A snapped stroke given back its hand-drawn points: it goes, the drawn one is appended. */
export const undoSnap: PageEdit = (strokes) => {
  const at = 301;
  const drawn = strokes[at].withPoints(
    strokes[at].points.map((p, i) => ({
      x: p.x + Math.sin(i) * 3,
      y: p.y + Math.cos(i) * 3,
      r: p.r,
    })),
  );
  return [...strokes.slice(0, at), ...strokes.slice(at + 1), drawn];
};

export const PAGE_EDITS: Readonly<Record<string, PageEdit>> = {
  erase: eraseAcross,
  move: moveTen,
  'snap undo': undoSnap,
};
