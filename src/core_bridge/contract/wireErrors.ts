/** Reading ran past the end of the bytes (a count or length larger than what follows). */
export class WireRangeError extends RangeError {
  override readonly name = 'WireRangeError';
}

/** Bytes that do not form a value of the expected type, such as invalid UTF-8. */
export class WireFormatError extends Error {
  override readonly name = 'WireFormatError';
}

/** A union tag with no variant. The message stays empty: the tag is all there is to say. */
export class UnsupportedVariantError extends Error {
  override readonly name = 'UnsupportedVariantError';

  constructor(readonly tag: number) {
    super('');
  }
}
