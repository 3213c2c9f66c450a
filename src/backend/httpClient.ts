/** The HTTP client the backend and sync transports share; a seam for tests. */
export class HttpClient {
  private readonly fetchFn: typeof fetch;

  constructor(fetchFn?: typeof fetch) {
    // Bound here: a bare reference to the global fetch throws when called detached.
    this.fetchFn = fetchFn ?? ((input, init) => globalThis.fetch(input, init));
  }

  fetch(url: string, init: RequestInit = {}): Promise<Response> {
    return this.fetchFn(url, init);
  }
}
