import { errorText, logWarn } from '../app/log';
import { BroloException } from './broloException';
import type { HttpClient } from './httpClient';

/** The API's root under the backend's base address. */
export const BROLO_API_ROOT = '/api/v1';

export type QueryValue = string | number | boolean | null | undefined;

export interface BroloRequestOptions {
  /** Query parameters; absent and null values are left out. */
  query?: Readonly<Record<string, QueryValue>>;
  /** A body, sent as JSON. */
  json?: unknown;
  signal?: AbortSignal;
}

export interface BroloResponse {
  readonly status: number;
  readonly headers: Headers;
  /** The parsed JSON body; null when the body is empty. */
  readonly body: unknown;
}

export interface BroloClientOptions {
  readonly http: HttpClient;
  /** The backend's base address, without a trailing slash. */
  readonly baseUrl: () => string;
  /** The held backend token, or null. */
  readonly token: () => string | null;
  readonly deviceId: () => string | null;
  readonly platform: () => string;
}

/** The backend client: one request under "/api/v1", carrying the backend token in a header. */
export class BroloClient {
  constructor(private readonly options: BroloClientOptions) {}

  async send(
    method: string,
    path: string,
    { query, json, signal }: BroloRequestOptions = {},
  ): Promise<BroloResponse> {
    if (!path.startsWith('/')) throw new RangeError(`a backend path starts with "/": ${path}`);
    const url = this.options.baseUrl() + BROLO_API_ROOT + path + queryText(query);
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'X-Device-Platform': this.options.platform(),
    };
    const token = this.options.token();
    if (token) headers.Authorization = `Bearer ${token}`;
    const deviceId = this.options.deviceId();
    if (deviceId) headers['X-Device-Id'] = deviceId;
    let body: string | undefined;
    if (json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(json);
    }

    let res: Response;
    try {
      res = await this.options.http.fetch(url, { method, headers, body, signal });
    } catch (e) {
      if (signal?.aborted) throw new BroloException(0, 'the request was cancelled');
      logWarn('Brolo', errorText(e));
      throw new BroloException(0, errorText(e));
    }
    const text = await res.text();
    let parsed: unknown = null;
    if (text !== '') {
      try {
        parsed = JSON.parse(text) as unknown;
      } catch {
        if (res.ok) throw new BroloException(res.status, 'the backend answered unreadable JSON');
      }
    }
    if (!res.ok) throw new BroloException(res.status, errorMessage(res, parsed));
    return { status: res.status, headers: res.headers, body: parsed };
  }
}

function queryText(query: BroloRequestOptions['query']): string {
  if (!query) return '';
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) {
    if (v !== null && v !== undefined) params.append(k, String(v));
  }
  const s = params.toString();
  return s === '' ? '' : `?${s}`;
}

function errorMessage(res: Response, body: unknown): string {
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const m = (body as Record<string, unknown>).message;
    if (typeof m === 'string' && m !== '') return m;
  }
  return `HTTP ${res.status}${res.statusText ? ` ${res.statusText}` : ''}`;
}
