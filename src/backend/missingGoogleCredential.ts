/** The backend sign-in found no Google account it could use without asking. */
export class MissingGoogleCredential extends Error {
  override readonly name = 'MissingGoogleCredential';

  constructor(readonly reason: string) {
    super(reason);
  }

  override toString(): string {
    return `MissingGoogleCredential(${this.reason})`;
  }
}
