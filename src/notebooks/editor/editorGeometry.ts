import { PAGE_HEIGHT, PAGE_WIDTH } from '../../ink/geometry/pageGeometry';

/** Room above the pages for the notebook bar. */
export const NOTEBOOK_BAR_ROOM = 56;
/** The gap between pages, in page units. */
export const PAGE_GAP_UNITS = 60;
export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 4;

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const NO_INSETS: Insets = { left: 0, top: 0, right: 0, bottom: 0 };

/** The editor's page geometry, in screen units at zoom 1. */
export interface EditorGeometry {
  /** Screen width and height. */
  readonly width: number;
  readonly height: number;
  /** The page column's width: the screen less a docked board. */
  readonly columnWidth: number;
  readonly pageHeight: number;
  readonly pageGap: number;
  /** Screen units per page unit. */
  readonly viewScale: number;
  readonly stride: number;
  readonly pageAreaTop: number;
  readonly pageAreaHeight: number;
}

/** The geometry of a screen W × H with a board of width `dock` docked at its right. */
export function editorGeometry(
  width: number,
  height: number,
  dock = 0,
  insets: Insets = NO_INSETS,
): EditorGeometry {
  const w = Math.max(0, width - dock);
  const pageHeight = (w * PAGE_HEIGHT) / PAGE_WIDTH;
  const pageGap = (w * PAGE_GAP_UNITS) / PAGE_WIDTH;
  return {
    width,
    height,
    columnWidth: w,
    pageHeight,
    pageGap,
    viewScale: w / PAGE_WIDTH,
    stride: pageHeight + pageGap,
    pageAreaTop: insets.top + NOTEBOOK_BAR_ROOM,
    pageAreaHeight: height - insets.top - NOTEBOOK_BAR_ROOM,
  };
}

/** Height of the column of n pages at zoom 1. */
export const columnHeight = (g: EditorGeometry, pages: number): number =>
  pages > 0 ? pages * g.pageHeight + (pages - 1) * g.pageGap : 0;

/** Where a view point falls on a page, in page units. */
export interface PageHit {
  readonly page: number;
  readonly x: number;
  readonly y: number;
}

/** The page under a view point; none in the gap between pages or beside the paper. */
export function pageHitAt(
  g: Pick<EditorGeometry, 'pageHeight' | 'viewScale' | 'stride'>,
  pages: number,
  x: number,
  y: number,
): PageHit | null {
  if (!(g.pageHeight > 0) || !(g.viewScale > 0)) return null;
  const page = Math.floor(y / g.stride);
  if (page < 0 || page >= pages) return null;
  const yIn = y - page * g.stride;
  const px = x / g.viewScale;
  if (yIn < 0 || yIn > g.pageHeight || px < 0 || px > PAGE_WIDTH) return null;
  return { page, x: px, y: yIn / g.viewScale };
}

/** The page whose band (its gap below included) holds the middle of the page area. */
export function pageAtMiddle(g: EditorGeometry, pages: number, ty: number, zoom: number): number {
  const z = zoom > 0 ? zoom : 1;
  const page = Math.floor((g.pageAreaHeight / 2 - ty) / z / g.stride);
  return Math.min(Math.max(page, 0), pages - 1);
}

/**
 * The pages any part of which lies within the page area widened by half its height above and
 * below: those worth painting.
 */
export function pagesInView(
  g: EditorGeometry,
  pages: number,
  ty: number,
  zoom: number,
): { first: number; last: number } {
  if (pages <= 0 || !(g.stride > 0) || !(zoom > 0)) return { first: 0, last: -1 };
  const reach = g.pageAreaHeight / 2;
  const top = (-reach - ty) / zoom;
  const bottom = (g.pageAreaHeight + reach - ty) / zoom;
  const first = Math.max(0, Math.floor(top / g.stride));
  const last = Math.min(pages - 1, Math.floor(bottom / g.stride));
  return { first, last: Math.max(first - 1, last) };
}
