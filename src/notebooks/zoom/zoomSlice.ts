import { formatDouble } from '../../core_bridge';
import { enumText } from '../../app/screenState/enumText';
import type { Size } from '../../ui/kit/painters/painter';
import type { Position } from '../../ink/geometry/inkStrokePath';
import { MARGIN_X, PAGE_HEIGHT, RULE_SPACING } from '../../ink/geometry/pageGeometry';

/** The right end of the writing line: the strip's right edge never passes it. */
export const LINE_END = 744;
/** A pen lifted at or right of this x wraps to the next rule. */
export const WRAP_X = 724;
/** Two rules: what the strip shows of the page's height. */
export const STRIP_HEIGHT = 2 * RULE_SPACING;
/** The lowest top a strip can have. */
export const LAST_TOP = PAGE_HEIGHT - STRIP_HEIGHT;

export interface PageRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** Where the zoom window's strip lies on a page, in page units: two rules from (x, y). */
export class ZoomSlice {
  constructor(
    readonly x: number,
    readonly y: number,
    readonly rules = 2,
  ) {}

  static readonly start = new ZoomSlice(MARGIN_X, 0);

  /** Panel units per page unit: the strip's two rules fill the panel's height. */
  static scale(panel: Size): number {
    return panel.height > 0 ? panel.height / STRIP_HEIGHT : 1;
  }

  static visibleWidth(panel: Size): number {
    return panel.width / ZoomSlice.scale(panel);
  }

  /** The strip on the page, as it shows in a panel of this size. */
  pageRect(panel: Size): PageRect {
    return {
      left: this.x,
      top: this.y,
      right: this.x + ZoomSlice.visibleWidth(panel),
      bottom: this.y + STRIP_HEIGHT,
    };
  }

  toPage(local: Position, panel: Size): Position {
    const k = ZoomSlice.scale(panel);
    return { x: this.x + local.x / k, y: this.y + local.y / k };
  }

  get canAdvance(): boolean {
    return this.y + RULE_SPACING + STRIP_HEIGHT <= PAGE_HEIGHT;
  }

  /** The start of the next rule, or the page's end when none is left. */
  nextLine(): ZoomStep {
    return this.canAdvance
      ? { slice: new ZoomSlice(MARGIN_X, this.y + RULE_SPACING), wrapped: true, atPageEnd: false }
      : { slice: this, wrapped: false, atPageEnd: true };
  }

  /** Where the strip goes after a stroke lifted at page x `pen`: only ever forward. */
  followPen(panel: Size, pen: number): ZoomStep {
    if (pen >= WRAP_X) return this.nextLine();
    const stay: ZoomStep = { slice: this, wrapped: false, atPageEnd: false };
    const v = ZoomSlice.visibleWidth(panel);
    if (LINE_END - v <= MARGIN_X) return stay;
    const target = clamp(pen - 0.25 * v, MARGIN_X, LINE_END - v);
    return this.x < target ? { ...stay, slice: new ZoomSlice(target, this.y) } : stay;
  }

  /** The slice with its top left at p, kept on the writing line and snapped to a rule. */
  static clampTo(p: Position, panel: Size): ZoomSlice {
    const v = ZoomSlice.visibleWidth(panel);
    const x = LINE_END - v <= MARGIN_X ? MARGIN_X : clamp(p.x, MARGIN_X, LINE_END - v);
    // Halves round upwards, as Math.round does.
    const y = clamp(Math.round(p.y / RULE_SPACING) * RULE_SPACING, 0, LAST_TOP);
    return new ZoomSlice(x, y);
  }

  /** The slice that puts p a quarter of the way across the panel. */
  static placeAt(p: Position, panel: Size): ZoomSlice {
    return ZoomSlice.clampTo({ x: p.x - 0.25 * ZoomSlice.visibleWidth(panel), y: p.y }, panel);
  }

  static lerp(a: ZoomSlice, b: ZoomSlice, t: number): ZoomSlice {
    const u = clamp(t, 0, 1);
    return new ZoomSlice(a.x + (b.x - a.x) * u, a.y + (b.y - a.y) * u);
  }

  /** Equal on x and y; the rules are not compared. */
  equals(other: unknown): boolean {
    return other instanceof ZoomSlice && other.x === this.x && other.y === this.y;
  }

  toString(): string {
    return `ZoomSlice(x: ${formatDouble(this.x)}, y: ${formatDouble(this.y)}, rules: ${this.rules})`;
  }
}

/** The outcome of a move decision. */
export interface ZoomStep {
  readonly slice: ZoomSlice;
  /** The step goes to the start of the next rule. */
  readonly wrapped: boolean;
  /** No rule is left below; the slice is unchanged. */
  readonly atPageEnd: boolean;
}

/** When the strip follows a finished stroke. */
export enum ZoomAdvanceWhen {
  never = 'never',
  now = 'now',
  afterPause = 'afterPause',
}

export const zoomAdvanceWhenText = (w: ZoomAdvanceWhen): string => enumText('ZoomAdvanceWhen', w);
