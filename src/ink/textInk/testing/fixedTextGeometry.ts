/*
 * Stands in for browser layout by computing boxes from character counts, so expected positions can
 * be worked out by hand. Block lookups go by id and give null for an unknown one; ranges and
 * offsets then follow from the block's left edge and advance. Nothing is cached, so each query
 * reads the blocks, regions and width as they are at that moment.
 */
import type { LayerRect, NamedRect } from '../layerRect';
import type { TextInkGeometry } from '../textInkGeometry';

/** A one-line block of fixed-width characters at a place in layer units. */
export interface FixedBlock {
  readonly id: string;
  readonly text: string;
  readonly left: number;
  readonly top: number;
  readonly height: number;
  /** Units per character. */
  readonly advance?: number;
}

/** Text laid out as fixed boxes, for tests of the layer's rules without a browser. */
export class FixedTextGeometry implements TextInkGeometry {
  /**
   * The fields are public and mutable, so a test can move a block or change the width between two
   * queries.
   */
  constructor(
    public blocks: FixedBlock[],
    public regions: NamedRect[] = [],
    public width: number | null = 768,
  ) {}

  private block(id: string): FixedBlock | undefined {
    return this.blocks.find((b) => b.id === id);
  }

  private box(b: FixedBlock): LayerRect {
    const adv = b.advance ?? 10;
    return {
      left: b.left,
      top: b.top,
      right: b.left + adv * b.text.length,
      bottom: b.top + b.height,
    };
  }

  layerWidth(): number | null {
    return this.width;
  }
  blockIds(): readonly string[] {
    return this.blocks.map((b) => b.id);
  }
  paragraphRect(id: string): LayerRect | null {
    const b = this.block(id);
    return b ? this.box(b) : null;
  }
  plainText(id: string): string | null {
    return this.block(id)?.text ?? null;
  }
  /**
   * Accepts the offsets in either order and clips them to the text; an empty result gives null.
   * With left 0 and advance 10, offsets 4 and 1 give a box from 10 to 40.
   */
  rangeRect(id: string, a: number, b: number): LayerRect | null {
    const blk = this.block(id);
    if (!blk) return null;
    const adv = blk.advance ?? 10;
    const s = Math.max(0, Math.min(a, b));
    const e = Math.min(blk.text.length, Math.max(a, b));
    if (e <= s) return null;
    return {
      left: blk.left + s * adv,
      top: blk.top,
      right: blk.left + e * adv,
      bottom: blk.top + blk.height,
    };
  }
  lineRects(id: string, a: number, b: number): LayerRect[] {
    const r = this.rangeRect(id, a, b);
    return r ? [r] : [];
  }
  /**
   * Rounds to the nearest gap between characters: 26 units past the left edge at advance 10 gives
   * offset 3. Points beyond either end give 0 or the text's length.
   */
  textOffsetAt(id: string, x: number): number | null {
    const b = this.block(id);
    if (!b) return null;
    const adv = b.advance ?? 10;
    return Math.min(Math.max(Math.round((x - b.left) / adv), 0), b.text.length);
  }
  blockRect(id: string): LayerRect | null {
    const b = this.block(id);
    return b ? this.box(b) : null;
  }
  /**
   * Blocks come before regions, which matters to a caller that settles ties by taking the first
   * box.
   */
  blockRects(): NamedRect[] {
    return [...this.blocks.map((b) => ({ name: b.id, rect: this.box(b) })), ...this.regions];
  }
  measure<T>(run: () => T): T {
    return run();
  }
  regionRects(): LayerRect[] {
    return this.regions.map((r) => r.rect);
  }
}
