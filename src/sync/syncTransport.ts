import type { HttpClient } from '../backend/httpClient';

/** The sync API's path on the backend's host. */
export const SYNC_BASE_PATH = '/api/v1/sync';

export interface SyncTransportOptions {
  /** The backend's base address (a setting). */
  readonly baseUrl: string;
  readonly basePath: string;
  /** The backend token, or "" when there is none. */
  readonly token: () => string;
  /** This device's sync id, or null before it has one. */
  readonly deviceId: () => string | null;
  readonly http: HttpClient;
}

/**
 * The road to the sync API, as the pairing and notebook sync services are given it. Its
 * requests come with the sync subsystem; until then it only holds what it was built with.
 */
export class SyncTransport {
  constructor(readonly options: SyncTransportOptions) {}
}
