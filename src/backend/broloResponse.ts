/** A successful backend answer as received; callers decode the body themselves. */
export class BroloResponse {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    readonly bytes: Uint8Array,
  ) {}

  /** The body as UTF-8 JSON; null when empty. Malformed UTF-8 or JSON throws. */
  get body(): unknown {
    if (this.bytes.length === 0) return null;
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(this.bytes)) as unknown;
  }
}
