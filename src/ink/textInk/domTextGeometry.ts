import { unionRect, type LayerRect, type NamedRect } from './layerRect';
import type { TextInkGeometry } from './textInkGeometry';
import { LAYER_UNITS, type ViewRef } from './textInkLayerState';

const laidOut = (r: DOMRect) => r.width > 0 || r.height > 0;

function hasOwnText(el: Element): boolean {
  for (let n = el.firstChild; n; n = n.nextSibling) {
    if (n.nodeType === Node.TEXT_NODE && (n.nodeValue ?? '').trim() !== '') return true;
  }
  return false;
}

/** A paragraph element is one paragraph however its runs are wrapped (text beside maths). */
const isTextParagraph = (el: Element) =>
  hasOwnText(el) || (el.tagName === 'P' && (el.textContent ?? '').trim() !== '');

/** The first element at or under the root (depth-first) that holds laid-out text. */
export function paragraphOf(root: Element | null): Element | null {
  if (!root) return null;
  const stack: Element[] = [root];
  while (stack.length > 0) {
    const el = stack.pop()!;
    if (isTextParagraph(el) && el.getClientRects().length > 0) return el;
    for (let i = el.children.length - 1; i >= 0; i--) stack.push(el.children[i]);
  }
  return null;
}

/** The text node and offset in it at a character offset of the element's text. */
function boundaryAt(el: Element, offset: number): [Node, number] {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let left = offset;
  let last: Text | null = null;
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (left <= n.data.length) return [n, left];
    left -= n.data.length;
    last = n;
  }
  return last ? [last, last.data.length] : [el, el.childNodes.length];
}

/**
 * The box of the characters [min(a, b), max(a, b)) of the element's text, in client pixels: the
 * union of the range's line boxes; null when the range has none.
 */
export function textRangeBounds(el: Element, a: number, b: number): LayerRect | null {
  let out: LayerRect | null = null;
  for (const r of rangeBoxes(el, a, b)) {
    // A wrapped line leaves an empty box at its break; it is no character's.
    if (!(r.right - r.left > 0) || !(r.bottom - r.top > 0)) continue;
    out = out ? unionRect(out, r) : r;
  }
  return out;
}

/**
 * Boxes of one range merged into one per line: a box joins the first one whose vertical centre
 * lies within half the smaller height of its own; sorted top to bottom.
 */
export function mergeLineBoxes(boxes: readonly LayerRect[]): LayerRect[] {
  const out: LayerRect[] = [];
  for (const b of boxes) {
    const h = b.bottom - b.top;
    if (!(b.right - b.left > 0) || !(h > 0)) continue;
    const cy = (b.top + b.bottom) / 2;
    const i = out.findIndex((r) => {
      const rh = r.bottom - r.top;
      return Math.abs((r.top + r.bottom) / 2 - cy) < Math.min(h, rh) / 2;
    });
    if (i < 0) out.push(b);
    else out[i] = unionRect(out[i], b);
  }
  return out.sort((p, q) => p.top - q.top);
}

/** The client boxes of the characters [min(a, b), max(a, b)) of the element's text. */
function rangeBoxes(el: Element, a: number, b: number): LayerRect[] {
  const length = (el.textContent ?? '').length;
  const start = Math.min(Math.max(Math.min(a, b), 0), length);
  const end = Math.min(Math.max(Math.max(a, b), 0), length);
  if (end <= start) return [];
  const range = el.ownerDocument.createRange();
  range.setStart(...boundaryAt(el, start));
  range.setEnd(...boundaryAt(el, end));
  return [...range.getClientRects()].map((r) => ({
    left: r.left,
    top: r.top,
    right: r.right,
    bottom: r.bottom,
  }));
}

interface CaretPoint {
  readonly node: Node;
  readonly offset: number;
}

function caretAt(doc: Document, x: number, y: number): CaretPoint | null {
  if (typeof doc.caretPositionFromPoint === 'function') {
    const c = doc.caretPositionFromPoint(x, y);
    return c ? { node: c.offsetNode, offset: c.offset } : null;
  }
  const r = doc.caretRangeFromPoint?.(x, y);
  return r ? { node: r.startContainer, offset: r.startOffset } : null;
}

/**
 * The offset of the element's text at a client point, from the caret position there; a caret
 * that lands outside the element is brought to its nearer end.
 */
export function textOffsetAtPoint(el: Element, x: number, y: number): number | null {
  const doc = el.ownerDocument;
  const caret = caretAt(doc, x, y);
  if (!caret) return null;
  const range = doc.createRange();
  range.selectNodeContents(el);
  let side: number;
  try {
    side = range.comparePoint(caret.node, caret.offset);
  } catch {
    return null;
  }
  if (side < 0) return 0;
  if (side > 0) return (el.textContent ?? '').length;
  range.setEnd(caret.node, caret.offset);
  return range.toString().length;
}

interface Frame {
  readonly left: number;
  readonly top: number;
  readonly k: number;
}

export interface DomTextGeometrySources {
  /** The layer's own element. */
  readonly layer: () => Element | null;
  /** Taken out of hit testing while a caret is looked up under it. */
  readonly inputSurface: () => HTMLElement | null;
  readonly blockKeys: () => ReadonlyMap<string, ViewRef>;
  readonly regionKeys: () => ReadonlyMap<string, ViewRef>;
}

/** The text under the layer as the browser lays it out. */
export class DomTextGeometry implements TextInkGeometry {
  /** Set while a pass runs: the layer's box and the blocks' paragraphs are looked up once. */
  private pass: { frame?: Frame | null; paragraphs: Map<string, Element | null> } | null = null;

  constructor(private readonly src: DomTextGeometrySources) {}

  measure<T>(run: () => T): T {
    if (this.pass) return run();
    this.pass = { paragraphs: new Map() };
    try {
      return run();
    } finally {
      this.pass = null;
    }
  }

  private frame(): Frame | null {
    const pass = this.pass;
    if (!pass) return this.measureFrame();
    if (pass.frame === undefined) pass.frame = this.measureFrame();
    return pass.frame;
  }

  private measureFrame(): Frame | null {
    const el = this.src.layer();
    if (!el) return null;
    const box = el.getBoundingClientRect();
    if (!(box.width > 0)) return null;
    return { left: box.left, top: box.top, k: LAYER_UNITS / box.width };
  }

  private toUnits(r: LayerRect, f: Frame): LayerRect {
    return {
      left: (r.left - f.left) * f.k,
      top: (r.top - f.top) * f.k,
      right: (r.right - f.left) * f.k,
      bottom: (r.bottom - f.top) * f.k,
    };
  }

  private paragraph(blockId: string): Element | null {
    const cache = this.pass?.paragraphs;
    if (cache?.has(blockId)) return cache.get(blockId)!;
    const p = paragraphOf(this.src.blockKeys().get(blockId)?.current ?? null);
    cache?.set(blockId, p);
    return p;
  }

  layerWidth(): number | null {
    const el = this.src.layer();
    const w = el ? el.getBoundingClientRect().width : 0;
    return w > 0 ? w : null;
  }

  blockIds(): readonly string[] {
    return [...this.src.blockKeys().keys()];
  }

  paragraphRect(blockId: string): LayerRect | null {
    const f = this.frame();
    const p = this.paragraph(blockId);
    if (!f || !p) return null;
    const r = p.getBoundingClientRect();
    return laidOut(r) ? this.toUnits(r, f) : null;
  }

  plainText(blockId: string): string | null {
    const p = this.paragraph(blockId);
    return p ? (p.textContent ?? '') : null;
  }

  rangeRect(blockId: string, a: number, b: number): LayerRect | null {
    const f = this.frame();
    const p = this.paragraph(blockId);
    if (!f || !p) return null;
    const r = textRangeBounds(p, a, b);
    return r ? this.toUnits(r, f) : null;
  }

  lineRects(blockId: string, a: number, b: number): LayerRect[] {
    const f = this.frame();
    const p = this.paragraph(blockId);
    if (!f || !p) return [];
    return mergeLineBoxes(rangeBoxes(p, a, b)).map((r) => this.toUnits(r, f));
  }

  textOffsetAt(blockId: string, x: number, y: number): number | null {
    const f = this.frame();
    const p = this.paragraph(blockId);
    if (!f || !p) return null;
    const box = p.getBoundingClientRect();
    if (!laidOut(box)) return null;
    const clamp = (v: number, lo: number, hi: number) =>
      Math.min(Math.max(v, lo), Math.max(lo, hi));
    const px = clamp(f.left + x / f.k, box.left + 1, box.right - 1);
    const py = clamp(f.top + y / f.k, box.top + 1, box.bottom - 1);
    const surface = this.src.inputSurface();
    const before = surface?.style.pointerEvents ?? '';
    if (surface) surface.style.pointerEvents = 'none';
    try {
      return textOffsetAtPoint(p, px, py);
    } finally {
      if (surface) surface.style.pointerEvents = before;
    }
  }

  blockRect(blockId: string): LayerRect | null {
    const f = this.frame();
    const el = this.src.blockKeys().get(blockId)?.current ?? null;
    if (!f || !el) return null;
    const r = el.getBoundingClientRect();
    return laidOut(r) ? this.toUnits(r, f) : null;
  }

  private boxesOf(keys: ReadonlyMap<string, ViewRef>): NamedRect[] {
    const f = this.frame();
    if (!f) return [];
    const out: NamedRect[] = [];
    for (const [name, ref] of keys) {
      const el = ref.current;
      if (!el) continue;
      const r = el.getBoundingClientRect();
      if (laidOut(r)) out.push({ name, rect: this.toUnits(r, f) });
    }
    return out;
  }

  blockRects(): NamedRect[] {
    return [...this.boxesOf(this.src.blockKeys()), ...this.boxesOf(this.src.regionKeys())];
  }

  regionRects(): LayerRect[] {
    return this.boxesOf(this.src.regionKeys()).map((n) => n.rect);
  }
}
