/*
 * Two closed enumerations are built as fixed sets of shared instances; encoding writes a member's
 * `index` as an i32, and decoding returns the instance at that position in `values`, so `===` is
 * enough to compare.
 */
import { enumWire, WireEnum } from './wireRecord';

/** The script of a handwriting sample; the core reads the index in this order. */
export class InkScript extends WireEnum {
  static readonly latin = new InkScript('latin', 0);
  static readonly tamil = new InkScript('tamil', 1);
  static readonly devanagari = new InkScript('devanagari', 2);
  /**
   * Positions must match the indexes above: tamil writes 1, and reading 1 gives `values[1]`.
   */
  static readonly values: readonly InkScript[] = [
    InkScript.latin,
    InkScript.tamil,
    InkScript.devanagari,
  ];
  static readonly wire = enumWire('InkScript', InkScript.values);
  /**
   * `declare` only narrows the inherited type; a real field here could overwrite the name set by
   * `super`.
   */
  declare readonly name: 'latin' | 'tamil' | 'devanagari';

  private constructor(name: 'latin' | 'tamil' | 'devanagari', index: number) {
    super('InkScript', name, index);
  }
}

/** What a page conflict left to the user is about. */
export class PendingDecisionKind extends WireEnum {
  static readonly pageDeleted = new PendingDecisionKind('pageDeleted', 0);
  static readonly erasuresDisagree = new PendingDecisionKind('erasuresDisagree', 1);
  static readonly values: readonly PendingDecisionKind[] = [
    PendingDecisionKind.pageDeleted,
    PendingDecisionKind.erasuresDisagree,
  ];
  /**
   * Static fields initialise in order, so this must stay below `values`; reading an index outside
   * 0..1 throws WireRangeError.
   */
  static readonly wire = enumWire('PendingDecisionKind', PendingDecisionKind.values);
  declare readonly name: 'pageDeleted' | 'erasuresDisagree';

  private constructor(name: 'pageDeleted' | 'erasuresDisagree', index: number) {
    super('PendingDecisionKind', name, index);
  }
}
