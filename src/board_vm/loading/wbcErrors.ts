/** The bytes are not a well-formed compiled bundle or chunk. */
export class WbcFormatException extends Error {
  override name = 'WbcFormatException';
}

/** A well-formed container cannot be installed into this VM. */
export class WbcLoadException extends Error {
  override name = 'WbcLoadException';
}
