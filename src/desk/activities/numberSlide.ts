/** A random integer in 0 .. below-1. */
export type RandomInt = (below: number) => number;

export const mathRandomInt: RandomInt = (below) => Math.floor(Math.random() * below);

const SOLVED = [1, 2, 3, 4, 5, 6, 7, 8, 0] as const;
const SHUFFLE_MOVES = 200;

/** The cells a tile in `cell` can slide to: up, down, left, right (cells row by row, 3 × 3). */
export function slideNeighbours(cell: number): number[] {
  const row = Math.floor(cell / 3);
  const col = cell % 3;
  const out: number[] = [];
  if (row > 0) out.push(cell - 3);
  if (row < 2) out.push(cell + 3);
  if (col > 0) out.push(cell - 1);
  if (col < 2) out.push(cell + 1);
  return out;
}

/** The eight-tile slide puzzle: tiles 1..8 and the empty cell 0, a move counter. */
export class NumberSlideState {
  tiles: readonly number[] = SOLVED;
  moves = 0;

  constructor(private readonly random: RandomInt = mathRandomInt) {
    this.shuffle();
  }

  /** Deals a board by random legal moves from the solved one, so it is always solvable. */
  shuffle(): void {
    do {
      const tiles: number[] = [...SOLVED];
      let empty = 8;
      for (let i = 0; i < SHUFFLE_MOVES; i++) {
        const options = slideNeighbours(empty);
        const pick = options[this.random(options.length)];
        tiles[empty] = tiles[pick];
        tiles[pick] = 0;
        empty = pick;
      }
      this.tiles = tiles;
      this.moves = 0;
    } while (this.isSolved);
  }

  get isSolved(): boolean {
    return this.tiles.every((v, i) => v === SOLVED[i]);
  }

  /** Slides the tile in `cell` into the empty cell when they touch; true when it moved. */
  tapTile(cell: number): boolean {
    if (this.isSolved || this.tiles[cell] === 0) return false;
    const empty = this.tiles.indexOf(0);
    if (!slideNeighbours(cell).includes(empty)) return false;
    const tiles = [...this.tiles];
    tiles[empty] = tiles[cell];
    tiles[cell] = 0;
    this.tiles = tiles;
    this.moves += 1;
    return true;
  }
}

export const movesText = (moves: number): string => `${moves} move${moves === 1 ? '' : 's'}`;
