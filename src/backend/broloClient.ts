import { errorText, logBroloDebug, logWarn } from '../app/log';
import { BroloException } from './broloException';
import { BroloResponse } from './broloResponse';
import type { HttpClient } from './httpClient';

/** The API's root under the backend's base address. */
export const BROLO_API_ROOT = '/api/v1';

/** The backend's own sign-in exchange: a 401 there is never repaired. */
export const BROLO_AUTH_PATH = '/auth/google';

export type QueryValue = string | number | boolean | null | undefined;

export interface BroloRequestOptions {
  /** Query parameters over the path's own; absent and null values are left out. */
  query?: Readonly<Record<string, QueryValue>>;
  /** A body, sent as JSON. */
  json?: unknown;
  /** The caller's own cancel; the client itself sets no time-out. */
  signal?: AbortSignal;
}

export interface BroloClientOptions {
  readonly http: HttpClient;
  /** The backend's origin, without a trailing slash. */
  readonly baseUrl: () => string;
  /** The held backend token, or null. Read again for every request. */
  readonly token: () => string | null;
  readonly deviceId: () => string | null;
  readonly platform: () => string;
  /**
   * Repairs a rejected token (the one the request carried): true when a new token is in place.
   * Requests rejected together share one repair.
   */
  readonly reauthenticate: (rejectedToken: string) => Promise<boolean>;
}

/**
 * The backend client: requests under "/api/v1" with the fixed headers and the backend token.
 * Every failure is a `BroloException` with one warning line; a rejected token is repaired once.
 * Paths go out as given: callers encode the outside ids they put in.
 */
export class BroloClient {
  constructor(private readonly options: BroloClientOptions) {}

  async send(
    method: string,
    path: string,
    options: BroloRequestOptions = {},
  ): Promise<BroloResponse> {
    // The token this request carries: a 401 rejects that one, whatever is held by then.
    const token = this.options.token();
    try {
      return await this.attempt(token, method, path, options);
    } catch (first) {
      if (!(first instanceof BroloException)) throw first;
      if (first.status !== 401 || !token || path === BROLO_AUTH_PATH) throw first;
      logBroloDebug(`token rejected on ${path} — re-authenticating`);
      if ((await this.options.reauthenticate(token)) !== true) throw first;
      return this.sendOnce(method, path, options);
    }
  }

  /** One attempt, without the repair. */
  sendOnce(
    method: string,
    path: string,
    options: BroloRequestOptions = {},
  ): Promise<BroloResponse> {
    return this.attempt(this.options.token(), method, path, options);
  }

  private async attempt(
    token: string | null,
    method: string,
    path: string,
    { query, json, signal }: BroloRequestOptions,
  ): Promise<BroloResponse> {
    if (!path.startsWith('/')) throw new RangeError(`a backend path starts with "/": ${path}`);
    const url = withQuery(new URL(this.options.baseUrl() + BROLO_API_ROOT + path), query);
    const headers: Record<string, string> = { Accept: 'application/json', 'X-Client': 'tavlo' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const deviceId = this.options.deviceId();
    if (deviceId) {
      headers['X-Device-Id'] = deviceId;
      const platform = this.options.platform();
      if (platform) headers['X-Device-Platform'] = platform;
    }
    let body: string | undefined;
    if (json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(json);
    }

    let res: Response;
    let bytes: Uint8Array;
    try {
      res = await this.options.http.fetch(url.href, { method, headers, body, signal });
      bytes = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      // The caller's own cancel is not a network failure.
      if (signal?.aborted) throw e;
      logWarn('Brolo', `✗ ${method} ${url.pathname} network error`, e);
      throw new BroloException(0, `network error: ${errorText(e)}`);
    }
    if (res.status >= 200 && res.status <= 299) {
      return new BroloResponse(res.status, res.headers, bytes);
    }
    const message = errorMessageOf(res.status, bytes);
    logWarn('Brolo', `✗ ${res.status} ${method} ${url.pathname}: ${message}`);
    throw new BroloException(res.status, message);
  }
}

/** The path's own parameters with the given ones over them; an empty map changes nothing. */
function withQuery(url: URL, query: BroloRequestOptions['query']): URL {
  const given = Object.entries(query ?? {}).filter(
    (e): e is [string, string | number | boolean] => e[1] !== null && e[1] !== undefined,
  );
  if (given.length === 0) return url;
  for (const [k, v] of given) url.searchParams.set(k, String(v));
  return url;
}

/** The body's non-null "error" as text, else "HTTP <status>". */
function errorMessageOf(status: number, bytes: Uint8Array): string {
  try {
    const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const error = (body as Record<string, unknown>).error;
      if (error !== null && error !== undefined) {
        return typeof error === 'string' ? error : jsonTextForm(error);
      }
    }
  } catch {
    // Not UTF-8 JSON: the status stands.
  }
  return `HTTP ${status}`;
}

const jsonTextForm = (v: unknown): string =>
  typeof v === 'object' ? JSON.stringify(v) : String(v);
