/** A page in page units. */
export const PAGE_WIDTH = 768;
export const PAGE_HEIGHT = 1024;
/** Rules every 26 units from y = 26; the margin is the line x = 58. */
export const RULE_SPACING = 26;
export const MARGIN_X = 58;

export const PAPER_COLOR = 0xfff1ebdd;
export const RULE_COLOR = 0xffdcd2be;
export const MARGIN_COLOR = 0xffcba69c;
/** In pixels; they do not grow with the scale. */
export const RULE_WIDTH_PX = 1.0;
export const MARGIN_WIDTH_PX = 1.5;
