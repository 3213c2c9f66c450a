/** A backend request that failed: its HTTP status (0 when no answer came) and a message. */
export class BroloException extends Error {
  override readonly name = 'BroloException';

  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `BroloException(${this.status}: ${this.message})`;
  }
}
