/*
 * Sends the sync service's requests and turns its replies into typed results or errors. The
 * endpoint methods build a path and body, hand them to send, and pass the parsed JSON to the reply
 * readers; a download is returned as raw bytes instead. In send the address check comes first,
 * then headers and body, the fetch under a time-out, the quota headers, and last the status. The
 * two quota fields are the state that calls share, and they keep their last readable value.
 */
import type { HttpClient } from '../../backend/httpClient';
import { platformTimers, type Timers } from '../../app/workspace/timers';
import { bytesToBase64 } from '../../platform/secure/secureStore';
import { syncExceptionOf } from './syncException';
import {
  deviceOf,
  listOf,
  notebookEntryOf,
  objectOf,
  writeResultOf,
  type RemoteNotebookEntry,
  type RemoteWriteResult,
  type SyncedDevice,
} from './syncReplies';

/** The sync API's path on the backend's host. */
export const SYNC_BASE_PATH = '/api/v1/sync';

/** Generous: a large upload on a slow line still ends, and a stalled one fails instead of hanging. */
export const SYNC_REQUEST_TIMEOUT_MS = 120_000;

export interface SyncTransportOptions {
  /** The backend's base address (a setting). */
  readonly baseUrl: string;
  readonly basePath: string;
  /** The backend token, or "" when there is none. */
  readonly token: () => string;
  /** This device's sync id, or null before it has one. */
  readonly deviceId: () => string | null;
  readonly http: HttpClient;
  readonly timeoutMs?: number;
  readonly timers?: Timers;
}

/**
 * Null and undefined both mean "leave it out" here, but an empty ifMatch is a value and is sent.
 */
export interface SendOptions {
  readonly ifMatch?: string | null;
  readonly jsonBody?: unknown;
  readonly bytesBody?: Uint8Array | null;
  readonly acceptJson?: boolean;
}

/** A whole reply: status, headers and body. */
export interface SyncReply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

const isLoopback = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * Every request carries the bearer token: a base address that is neither https nor loopback is
 * refused, with a text that names no token.
 */
export function checkSyncAddress(baseUrl: string): void {
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    throw new Error(`the sync address "${baseUrl}" is not an address`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return;
  // The origin is just scheme, host and port, so a path or user info in the setting stays out of
  // this message.
  throw new Error(
    `the sync address ${url.origin} must use https (plain http only on this machine)`,
  );
}

/** One path segment: an id is encoded whole, so "../x" or "a?b" stays inside its place. */
export function pathSegment(id: string, what: string): string {
  // An empty id would otherwise address the collection itself, turning a removal into DELETE
  // /devices/.
  if (id === '') throw new RangeError(`${what} is empty`);
  return encodeURIComponent(id);
}

/**
 * The pattern is there because parseInt alone would read "12abc" as 12. " 42 " gives 42; "lots",
 * "1.5" and a missing header give null.
 */
const parseQuota = (v: string | null): number | null =>
  v !== null && /^\s*-?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : null;

/** The one HTTP client of the sync service. */
export class SyncTransport {
  quotaUsed: number | null = null;
  quotaLimit: number | null = null;

  constructor(readonly options: SyncTransportOptions) {}

  get basePath(): string {
    return this.options.basePath;
  }

  /** The request core: headers in their order, the quota read from every reply, non-2xx thrown. */
  async send(method: string, path: string, options: SendOptions = {}): Promise<SyncReply> {
    // Checked on each send and before the token is read, so a refused address never gets as far as
    // building the Authorization header.
    checkSyncAddress(this.options.baseUrl);
    const url = this.options.baseUrl + this.options.basePath + path;
    // The token and device id are asked for anew per request, so a change takes effect without a
    // new transport.
    const headers: [string, string][] = [['Authorization', `Bearer ${this.options.token()}`]];
    const device = this.options.deviceId();
    if (device !== null) headers.push(['X-Sync-Device-Id', device]);
    if (options.ifMatch !== undefined && options.ifMatch !== null) {
      headers.push(['If-Match', options.ifMatch]);
    }
    let body: Uint8Array | undefined;
    // A JSON body wins if both kinds are given. An empty byte array still counts as a body, since
    // objects are truthy.
    if (options.jsonBody !== undefined && options.jsonBody !== null) {
      headers.push(['Content-Type', 'application/json; charset=utf-8']);
      body = new TextEncoder().encode(JSON.stringify(options.jsonBody));
    } else if (options.bytesBody) {
      headers.push(['Content-Type', 'application/octet-stream']);
      body = options.bytesBody;
    }
    if (options.acceptJson) headers.push(['Accept', 'application/json']);

    const timers = this.options.timers ?? platformTimers;
    const timeoutMs = this.options.timeoutMs ?? SYNC_REQUEST_TIMEOUT_MS;
    const abort = new AbortController();
    let timedOut = false;
    // The flag is set before the abort, so the catch below can tell this time-out from another
    // failure of the fetch.
    const timer = timers.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, timeoutMs);
    let reply: SyncReply;
    try {
      const res = await this.options.http.fetch(url, {
        method,
        headers,
        body: body as Uint8Array<ArrayBuffer> | undefined,
        signal: abort.signal,
      });
      // Reading the body inside the try keeps it under the same time-out: a reply whose headers
      // arrive but whose body stalls is aborted too.
      reply = {
        status: res.status,
        headers: res.headers,
        body: new Uint8Array(await res.arrayBuffer()),
      };
    } catch (e) {
      if (timedOut) {
        throw new Error(`the sync service did not answer ${method} within ${timeoutMs} ms`, {
          cause: e,
        });
      }
      // Other failures, such as a refused connection, pass through unchanged and are not
      // SyncExceptions.
      throw e;
    } finally {
      // Runs on success and failure alike, so no timer is left to fire after the request has
      // ended.
      timers.clearTimeout(timer);
    }
    // Must come before the status test, which throws: error replies update the quota too.
    this.readQuota(reply.headers);
    if (reply.status >= 200 && reply.status <= 299) return reply;
    throw syncExceptionOf(reply.status, reply.body);
  }

  /**
   * The two headers are handled apart, so a reply with just one of them leaves the other number as
   * it was.
   */
  readQuota(headers: Headers): void {
    const used = parseQuota(headers.get('x-sync-quota-used'));
    if (used !== null) this.quotaUsed = used;
    const limit = parseQuota(headers.get('x-sync-quota-limit'));
    if (limit !== null) this.quotaLimit = limit;
  }

  async listRemoteNotebooks(): Promise<RemoteNotebookEntry[]> {
    const reply = await this.send('GET', '/notebooks', { acceptJson: true });
    // A single bad entry makes the map throw, so the caller gets the full list or an error, never
    // a partial one.
    return listOf(
      objectOf(jsonOf(reply), 'the notebook list'),
      'notebooks',
      'the notebook list',
    ).map(notebookEntryOf);
  }

  async fetchRemoteNotebook(serverId: string): Promise<{ body: Uint8Array; etag: string }> {
    const reply = await this.send('GET', `/notebooks/${pathSegment(serverId, 'a notebook id')}`);
    // The body is not parsed. A missing etag header becomes an empty text rather than an error.
    return { body: reply.body, etag: reply.headers.get('etag') ?? '' };
  }

  /**
   * Mind the order: all three parameters are Uint8Array, so the compiler won't notice metadata and
   * wrapped key being swapped.
   */
  async postNotebook(
    ciphertext: Uint8Array,
    encryptedMeta: Uint8Array,
    wrappedDek: Uint8Array,
  ): Promise<RemoteWriteResult> {
    const reply = await this.send('POST', '/notebooks', {
      jsonBody: {
        ciphertext: bytesToBase64(ciphertext),
        wrapped_dek: bytesToBase64(wrappedDek),
        encrypted_meta: bytesToBase64(encryptedMeta),
      },
      acceptJson: true,
    });
    return writeResultOf(jsonOf(reply), true, true);
  }

  async putNotebook(
    serverId: string,
    ciphertext: Uint8Array,
    etag: string,
  ): Promise<RemoteWriteResult> {
    // The etag goes out as If-Match even when empty. The reply's id is not read, so the result's
    // id is null.
    const reply = await this.send('PUT', `/notebooks/${pathSegment(serverId, 'a notebook id')}`, {
      bytesBody: ciphertext,
      ifMatch: etag,
      acceptJson: true,
    });
    return writeResultOf(jsonOf(reply), false, true);
  }

  async patchNotebook(
    serverId: string,
    encryptedMeta: Uint8Array,
    etag: string,
    options: { wrappedDek?: Uint8Array } = {},
  ): Promise<RemoteWriteResult> {
    const jsonBody: Record<string, string> = { encrypted_meta: bytesToBase64(encryptedMeta) };
    // The wrapped key is added just when the caller passes one; otherwise the request doesn't
    // mention it.
    if (options.wrappedDek) jsonBody.wrapped_dek = bytesToBase64(options.wrappedDek);
    const reply = await this.send('PATCH', `/notebooks/${pathSegment(serverId, 'a notebook id')}`, {
      jsonBody,
      ifMatch: etag,
      acceptJson: true,
    });
    return writeResultOf(jsonOf(reply), false, false);
  }

  async listDevices(): Promise<SyncedDevice[]> {
    const reply = await this.send('GET', '/devices', { acceptJson: true });
    return listOf(objectOf(jsonOf(reply), 'the device list'), 'devices', 'the device list').map(
      deviceOf,
    );
  }

  async removeDevice(deviceId: string): Promise<void> {
    // The reply's body is ignored, so an empty 204 succeeds; a status outside 200..299 still
    // rejects.
    await this.send('DELETE', `/devices/${pathSegment(deviceId, 'a device id')}`);
  }
}

/** A successful reply's JSON; a body that is not JSON is a type error of the reply. */
function jsonOf(reply: SyncReply): unknown {
  // Bytes that aren't valid UTF-8 fail here as well, because the decoder is fatal. An empty body
  // is not JSON either, so a 204 where JSON is expected rejects.
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(reply.body));
  } catch {
    throw new TypeError(`the sync service's ${reply.status} reply is not JSON`);
  }
}
