import { createHash, randomBytes, randomUUID } from 'node:crypto';

/** One notebook as the stand-in keeps it: ciphertext only. */
export interface StoredNotebook {
  id: string;
  ciphertext: Buffer;
  wrappedDek: string;
  encryptedMeta: string;
  etag: string;
  updatedAt: number;
  deletedAt: number | null;
}

export interface StoredDevice {
  id: string;
  label: string | null;
  publicKey: string;
  fingerprint: string;
  createdAt: number;
  lastSeenAt: number;
  revokedAt: number | null;
}

/** A joining device's open pairing. */
export interface OpenPairing {
  deviceId: string;
  code: string;
  expiresAt: number;
  claimed: boolean;
  /** The key wrap posted for it, once. */
  wrap: string | null;
}

/** What one user's backup holds. */
export class SyncAccount {
  readonly notebooks = new Map<string, StoredNotebook>();
  readonly devices = new Map<string, StoredDevice>();
  /** By joining device id. */
  readonly pairings = new Map<string, OpenPairing>();
  /** Times of failed claims, for the limit on guessing. */
  failedClaims: number[] = [];
  limit: number;

  constructor(limit: number) {
    this.limit = limit;
  }

  /** Bytes in use: the ciphertexts of notebooks not deleted. */
  get used(): number {
    let n = 0;
    for (const nb of this.notebooks.values()) if (nb.deletedAt === null) n += nb.ciphertext.length;
    return n;
  }
}

/** A request as the stand-in received it; the bearer token's value is never kept. */
export interface ReceivedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  bodySize: number;
}

/** A canned answer for the next request on a path: a status and body, and or a delay. */
export interface CannedAnswer {
  status: number | null;
  body: unknown;
  delayMs: number;
}

export const DEFAULT_SYNC_LIMIT = 100 * 1024 * 1024;
export const DEFAULT_PAIRING_TTL_MS = 5 * 60 * 1000;
/** Failed claims an account may make in a window before it must wait. */
export const CLAIM_ATTEMPTS = 5;
export const CLAIM_WINDOW_MS = 10 * 60 * 1000;

export const freshEtag = () => `"${randomBytes(8).toString('hex')}"`;
export const freshId = () => randomUUID();

/** The fingerprint shown under a device's label: the start of its key's SHA-256, grouped. */
export function fingerprintOf(publicKey: string): string {
  const hex = createHash('sha256').update(publicKey).digest('hex').slice(0, 16);
  return hex.match(/.{4}/g)!.join(' ');
}

/** The stand-in sync service's state for one run. */
export class SyncState {
  private readonly accounts = new Map<string, SyncAccount>();
  readonly received: ReceivedRequest[] = [];
  private readonly canned = new Map<string, CannedAnswer[]>();
  defaultLimit = DEFAULT_SYNC_LIMIT;
  pairingTtlMs = DEFAULT_PAIRING_TTL_MS;
  /** A public key (Base64) the next claim answers with, in place of the joining device's. */
  claimKeyOverride: string | null = null;

  account(userId: string): SyncAccount {
    let a = this.accounts.get(userId);
    if (!a) {
      a = new SyncAccount(this.defaultLimit);
      this.accounts.set(userId, a);
    }
    return a;
  }

  /** Sets one account's limit, or every account's (and later ones') when no user is named. */
  setLimit(bytes: number, userId: string | null): void {
    if (userId !== null) {
      this.account(userId).limit = bytes;
      return;
    }
    this.defaultLimit = bytes;
    for (const a of this.accounts.values()) a.limit = bytes;
  }

  answerNext(method: string, path: string, answer: CannedAnswer): void {
    const key = `${method} ${path}`;
    this.canned.set(key, [...(this.canned.get(key) ?? []), answer]);
  }

  takeAnswer(method: string, path: string): CannedAnswer | null {
    const key = `${method} ${path}`;
    const list = this.canned.get(key);
    if (!list?.length) return null;
    const next = list.shift()!;
    if (list.length === 0) this.canned.delete(key);
    return next;
  }

  reset(): void {
    this.accounts.clear();
    this.received.length = 0;
    this.canned.clear();
    this.defaultLimit = DEFAULT_SYNC_LIMIT;
    this.pairingTtlMs = DEFAULT_PAIRING_TTL_MS;
    this.claimKeyOverride = null;
  }
}
