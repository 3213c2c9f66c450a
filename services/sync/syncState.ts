import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { StandInDb } from '../store/standInDb';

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

  constructor(
    readonly userId: string,
    limit: number,
  ) {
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

/** A notebook's row: the ciphertext as Base64. */
type NotebookRow = Omit<StoredNotebook, 'ciphertext'> & { ciphertext: string };

/** What a notebook's row was last written from, so unchanged ciphertexts are not written again. */
const notebookStamp = (nb: StoredNotebook) =>
  `${nb.etag} ${nb.deletedAt} ${nb.ciphertext.length} ${nb.wrappedDek} ${nb.encryptedMeta}`;

/** The stand-in sync service's state; every account's records are kept in the database. */
export class SyncState {
  private readonly accounts = new Map<string, SyncAccount>();
  private readonly saved = new Map<StoredNotebook, string>();

  constructor(private readonly db: StandInDb) {
    for (const { key, body } of db.rows<{ limit: number; failedClaims: number[] }>(
      'sync_accounts',
    )) {
      const a = this.account(key);
      a.limit = body.limit;
      a.failedClaims = body.failedClaims;
    }
    for (const { owner, body } of db.rows<NotebookRow>('sync_notebooks')) {
      const nb = { ...body, ciphertext: Buffer.from(body.ciphertext, 'base64') };
      this.account(owner).notebooks.set(nb.id, nb);
      this.saved.set(nb, notebookStamp(nb));
    }
    for (const { owner, body } of db.rows<StoredDevice>('sync_devices'))
      this.account(owner).devices.set(body.id, body);
    for (const { owner, body } of db.rows<OpenPairing>('sync_pairings'))
      this.account(owner).pairings.set(body.deviceId, body);
  }

  /**
   * Writes one account as it now stands, in one transaction; `all` rewrites every notebook
   * (after a change that left its stamp alone).
   */
  save(a: SyncAccount, all = false): void {
    const user = a.userId;
    this.db.transaction(() => {
      this.db.put('sync_accounts', user, user, { limit: a.limit, failedClaims: a.failedClaims });
      for (const nb of a.notebooks.values()) {
        const stamp = notebookStamp(nb);
        if (!all && this.saved.get(nb) === stamp) continue;
        const row: NotebookRow = { ...nb, ciphertext: nb.ciphertext.toString('base64') };
        this.db.put('sync_notebooks', `${user}\n${nb.id}`, user, row);
        this.saved.set(nb, stamp);
      }
      this.db.clear('sync_devices', user);
      for (const d of a.devices.values()) this.db.put('sync_devices', `${user}\n${d.id}`, user, d);
      this.db.clear('sync_pairings', user);
      for (const p of a.pairings.values())
        this.db.put('sync_pairings', `${user}\n${p.deviceId}`, user, p);
    });
  }

  readonly received: ReceivedRequest[] = [];
  private readonly canned = new Map<string, CannedAnswer[]>();
  defaultLimit = DEFAULT_SYNC_LIMIT;
  pairingTtlMs = DEFAULT_PAIRING_TTL_MS;
  /** A public key (Base64) the next claim answers with, in place of the joining device's. */
  claimKeyOverride: string | null = null;

  account(userId: string): SyncAccount {
    let a = this.accounts.get(userId);
    if (!a) {
      a = new SyncAccount(userId, this.defaultLimit);
      this.accounts.set(userId, a);
    }
    return a;
  }

  /** Sets one account's limit, or every account's (and later ones') when no user is named. */
  setLimit(bytes: number, userId: string | null): void {
    if (userId !== null) {
      this.account(userId).limit = bytes;
      this.save(this.account(userId));
      return;
    }
    this.defaultLimit = bytes;
    for (const a of this.accounts.values()) {
      a.limit = bytes;
      this.save(a);
    }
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
    this.saved.clear();
    this.db.transaction(() => {
      for (const t of ['sync_accounts', 'sync_notebooks', 'sync_devices', 'sync_pairings'] as const)
        this.db.clear(t);
    });
    this.received.length = 0;
    this.canned.clear();
    this.defaultLimit = DEFAULT_SYNC_LIMIT;
    this.pairingTtlMs = DEFAULT_PAIRING_TTL_MS;
    this.claimKeyOverride = null;
  }
}
