/** A failure a desk loader raises itself; its text form is "Exception: " and the message. */
export class DeskLoadError extends Error {
  override readonly name = 'DeskLoadError';

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
