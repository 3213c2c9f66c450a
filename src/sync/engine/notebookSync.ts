/*
 * Uploads notebooks as sealed records, imports those that exist only on the server, and merges
 * when the server copy has changed since this device last wrote it. A change passes from
 * `markDirty` through a debounce timer to `syncNotebook`; a 412 reply leads on to `mergeRemote`,
 * and a merge that fails ends in the conflict status, which `resolveConflict` settles. Server ids,
 * tags, wrapped data keys and record versions are kept in the preferences under the notebook's id,
 * while statuses, timers and the set of running uploads live in memory. `syncNotebook`, `syncAll`
 * and the steps of `syncAll` return at once while the engine is off.
 */
import type { MergeResultDto, NotebookMetaDto } from '../../core_bridge';
import { DEVICE_LABEL } from '../../core_bridge/contract/storeWrites';
import { platformTimers, type TimerHandle, type Timers } from '../../app/workspace/timers';
import { printConsole } from '../../app/log';
import type { PreferencesStore } from '../../platform/preferences';
import { base64ToBytes, bytesToBase64 } from '../../platform/secure/secureStore';
import type { KeyManager } from '../keys/keyManager';
import { openRecord, sealRecord, type RecordRole, type RecordSealing } from './notebookRecords';
import { notebookKey, serverLinkKey, syncKeyIds } from './syncPrefs';
import { SyncException } from './syncException';
import type { RemoteNotebookEntry } from './syncReplies';
import { SYNC_STATUS_ORDER, SyncStatus } from './syncStatus';
import type { SyncTransport } from './syncTransport';

/** The wait after a notebook's last change before it is uploaded. */
export const UPLOAD_DEBOUNCE_MS = 5000;

/** A notebook received from the server. */
export interface IncomingNotebook {
  readonly content: Uint8Array;
  readonly name: string;
  readonly color: number | null;
  readonly subject: string;
}

export const ConflictChoice = { keepMine: 'keepMine', useCloud: 'useCloud' } as const;
export type ConflictChoice = (typeof ConflictChoice)[keyof typeof ConflictChoice];

/** A server notebook whose data key does not open under this device's master key. */
export class WrongKeyException extends Error {
  constructor(
    readonly entryId: string,
    options?: ErrorOptions,
  ) {
    super(`the data key of ${entryId} does not open under this master key`, options);
    this.name = 'WrongKeyException';
  }

  override toString(): string {
    return `WrongKeyException: ${this.message}`;
  }
}

/** What the engine asks of the workspace. */
export interface NotebookSyncCallbacks {
  readonly notify: () => void;
  /**
   * Null makes the upload stop with the status `localOnly`, and makes a merge give up.
   */
  readonly readNotebookFile: (id: string) => Promise<Uint8Array | null>;
  readonly notebookMeta: (id: string) => NotebookMetaDto | null;
  /** Writes everything pending to the notebook files before one is read. */
  readonly beforeExport: () => Promise<void>;
  /**
   * Gives the id of the new local notebook; null or an empty id counts as a failed import, and
   * then no server link is written.
   */
  readonly importNotebook: (incoming: IncomingNotebook) => Promise<string | null>;
  /**
   * Called once before a round of imports, and not at all when the server lists nothing new.
   */
  readonly beforeImport: () => unknown;
  readonly notebookIds: () => readonly string[];
  /**
   * Must have stored the merged content when it answers true: the merge is uploaded right after.
   * False ends the merge before anything is sent.
   */
  readonly onMerged: (id: string, merged: Uint8Array) => Promise<boolean>;
  readonly currentNotebookId: () => string | null;
  readonly reloadCurrentNotebook: () => Promise<void>;
}

/** The core's sealing and merge, as the engine uses them. */
export interface SyncCrypto extends RecordSealing {
  newDataKey(): Promise<Uint8Array>;
  sealWithKey(key: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  openWithKey(key: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>;
  mergeNotebooks(
    local: Uint8Array,
    remote: Uint8Array,
    time: number,
    deviceLabel: string,
  ): Promise<MergeResultDto>;
}

const errorText = (e: unknown): string =>
  e instanceof SyncException || e instanceof WrongKeyException
    ? e.toString()
    : e instanceof Error
      ? e.message
      : String(e);

const log = (line: string) => printConsole(`[Sync] ${line}`);

/** The metadata sealed beside a notebook: name, colour, subject, in that order. */
export function metadataText(meta: NotebookMetaDto): string {
  // `upload` compares this text with the stored `meta_sent` to decide whether to send the
  // metadata, so a changed field order would look like changed metadata.
  return JSON.stringify({ name: meta.name, color: meta.color, subject: meta.subject });
}

/** The incoming metadata: a JSON object, else the import fails. */
function readMetadata(bytes: Uint8Array): { name: string; color: number | null; subject: string } {
  // `fatal` makes bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters in a name.
  const parsed: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    throw new TypeError('the notebook metadata is not a JSON object');
  }
  const o = parsed as Record<string, unknown>;
  // Missing and null fields get defaults, while a field of the wrong type throws. So `{}` yields
  // the name 'Notebook', no colour and an empty subject, but a name of 5 fails the import.
  const name = o.name === undefined || o.name === null ? 'Notebook' : o.name;
  const subject = o.subject === undefined || o.subject === null ? '' : o.subject;
  const color = o.color === undefined || o.color === null ? null : o.color;
  if (typeof name !== 'string' || typeof subject !== 'string') {
    throw new TypeError('the notebook metadata has a name or subject that is not a text');
  }
  // The finite check is needed even after JSON parsing: a literal such as 1e999 parses to
  // Infinity.
  if (color !== null && (typeof color !== 'number' || !Number.isFinite(color))) {
    throw new TypeError('the notebook metadata has a colour that is not a number');
  }
  return { name, color: color === null ? null : Math.trunc(color), subject };
}

/**
 * Backs the notebooks up to the sync service and brings in those of the account's other
 * devices, end to end encrypted. Built switched off; nothing in the product switches it on.
 */
export class NotebookSync {
  /**
   * Starts empty with each engine object; a notebook without an entry is reported as `localOnly`
   * by `statusOf`.
   */
  readonly statuses = new Map<string, SyncStatus>();
  private readonly uploadTimers = new Map<string, TimerHandle>();
  /**
   * Notebooks whose `syncNotebook` is running. A second call for the same id returns at once, so
   * two uploads cannot use the same tag and record version.
   */
  private readonly inFlight = new Set<string>();
  private periodicTimer: TimerHandle | null = null;
  private enabledFlag = false;
  importFailedCount = 0;
  lockedCount = 0;
  /**
   * Collects the contested pages of successful merges until `dismissContested` removes them.
   */
  readonly contestedPages = new Set<string>();

  constructor(
    readonly keyManager: KeyManager,
    readonly transport: SyncTransport,
    readonly prefs: PreferencesStore | null,
    private readonly callbacks: NotebookSyncCallbacks,
    private readonly crypto: SyncCrypto,
    private readonly timers: Timers = platformTimers,
  ) {}

  get enabled(): boolean {
    return this.enabledFlag;
  }

  /** Reached only through the tests' handle of an isolated run: the product never syncs. */
  switchOn(): void {
    this.enabledFlag = true;
  }

  /**
   * Cancels the waiting uploads, but not one already running: the flag is read on entry, so that
   * upload goes on to its end. Statuses are kept.
   */
  stop(): void {
    this.enabledFlag = false;
    if (this.periodicTimer !== null) this.timers.clearInterval(this.periodicTimer);
    this.periodicTimer = null;
    for (const t of this.uploadTimers.values()) this.timers.clearTimeout(t);
    this.uploadTimers.clear();
  }

  // Preferences.

  private text(id: string, name: Parameters<typeof notebookKey>[1]): string | null {
    return this.prefs?.getString(notebookKey(id, name)) ?? null;
  }

  /**
   * The write is not awaited. Code that reads the value back at once, as `upload` does with the
   * key `dataKeyOf` has just stored, needs the store to return the new value before the write has
   * finished.
   */
  private setText(id: string, name: Parameters<typeof notebookKey>[1], value: string): void {
    void this.prefs?.setString(notebookKey(id, name), value);
  }

  private remove(id: string, name: Parameters<typeof notebookKey>[1]): void {
    void this.prefs?.remove(notebookKey(id, name));
  }

  /**
   * Keeps the tag of the server's last reply. The next write sends it back, and a 412 answer to
   * that write is what starts a merge.
   */
  private keepWrite(id: string, etag: string, updatedAt: number): void {
    this.setText(id, 'etag', etag);
    void this.prefs?.setInt(notebookKey(id, 'synced_at'), updatedAt);
  }

  /** The highest record version this device wrote or took in for the notebook; 0 for none. */
  recordVersionOf(id: string): number {
    return this.prefs?.getInt(notebookKey(id, 'record_version')) ?? 0;
  }

  /**
   * Only ever raises the stored number: with 5 stored, noting 3 or null leaves 5. `mergeRemote`
   * relies on this to recognise an older server copy.
   */
  private noteRecordVersion(id: string, version: number | null): void {
    if (version !== null && version > this.recordVersionOf(id)) {
      void this.prefs?.setInt(notebookKey(id, 'record_version'), version);
    }
  }

  /** The version of the notebook's next upload; noted once the server took it. */
  private nextRecordVersion(id: string): number {
    return this.recordVersionOf(id) + 1;
  }

  private seal(
    key: Uint8Array,
    plain: Uint8Array,
    serverId: string | null,
    role: RecordRole,
    version: number,
  ): Promise<Uint8Array> {
    // Before the first upload there is no server id, so the record is bound to the empty text;
    // `openRecord` tries that binding when the one with the id fails.
    return sealRecord(this.crypto, key, plain, serverId ?? '', role, version);
  }

  serverIdOf(id: string): string | null {
    return this.text(id, 'server_id');
  }

  /**
   * Text that is not valid base64 gives null, the same answer as no stored key.
   */
  wrappedDataKeyOf(id: string): Uint8Array | null {
    const text = this.text(id, 'wrapped_dek');
    if (text === null) return null;
    try {
      return base64ToBytes(text);
    } catch {
      return null;
    }
  }

  /**
   * Writes both directions. Uploads look up the server id by notebook; the import looks up the
   * server id's own entry to skip notebooks this device already has.
   */
  linkServerId(id: string, serverId: string): void {
    this.setText(id, 'server_id', serverId);
    void this.prefs?.setString(serverLinkKey(serverId), id);
  }

  /** Drops a notebook's link to its server copy, both ways, and its stored tag and key. */
  private unlink(id: string): void {
    const serverId = this.serverIdOf(id);
    // The entry is removed only if it still names this notebook; after a "use cloud" import it
    // names the new copy and must stay.
    if (serverId !== null && this.prefs?.getString(serverLinkKey(serverId)) === id) {
      void this.prefs?.remove(serverLinkKey(serverId));
    }
    // The record version goes too, so if the notebook is later uploaded as a new one, its count
    // starts again at 1.
    for (const n of [
      'server_id',
      'etag',
      'synced_at',
      'meta_sent',
      'wrapped_dek',
      'dek_republish',
      'record_version',
    ] as const) {
      this.remove(id, n);
    }
  }

  /**
   * Notifies only on request. `syncNotebook` sets its failure statuses silently because its
   * `finally` block notifies once for whatever the outcome was.
   */
  private setStatus(id: string, status: SyncStatus, notify = false): void {
    this.statuses.set(id, status);
    if (notify) this.callbacks.notify();
  }

  // Operations.

  markDirty(id: string): void {
    if (!this.enabledFlag || id === '') return;
    // A running upload keeps its `syncing` status; the timer below is set in either case.
    if (this.statuses.get(id) !== SyncStatus.syncing) this.setStatus(id, SyncStatus.dirty, true);
    const before = this.uploadTimers.get(id);
    // Every change restarts the wait. With changes at 0 ms and 3000 ms the upload starts at 8000
    // ms, not at 5000 ms.
    if (before !== undefined) this.timers.clearTimeout(before);
    this.uploadTimers.set(
      id,
      this.timers.setTimeout(() => {
        this.uploadTimers.delete(id);
        void this.syncNotebook(id);
      }, UPLOAD_DEBOUNCE_MS),
    );
  }

  /**
   * Opens the notebook's data key, or makes one on first use. A new key is stored sealed under the
   * master key before it is returned, and `upload` depends on that: it reads the wrapped form
   * straight afterwards to send it along.
   */
  async dataKeyOf(id: string): Promise<Uint8Array> {
    const wrapped = this.wrappedDataKeyOf(id);
    if (wrapped === null) {
      const fresh = await this.crypto.newDataKey();
      const sealed = await this.crypto.sealWithKey(this.keyManager.masterKey, fresh);
      this.setText(id, 'wrapped_dek', bytesToBase64(sealed));
      return fresh;
    }
    return this.crypto.openWithKey(this.keyManager.masterKey, wrapped);
  }

  async syncNotebook(id: string, options: { force?: boolean } = {}): Promise<void> {
    if (!this.enabledFlag || id === '') return;
    // `force` lifts only this check. The engine must still be on and no other sync of the notebook
    // may be running.
    if (!options.force && this.statuses.get(id) === SyncStatus.conflict) return;
    if (this.inFlight.has(id)) return;
    this.inFlight.add(id);
    this.setStatus(id, SyncStatus.syncing, true);
    try {
      await this.upload(id);
    } catch (e) {
      // The server holds a newer copy than the stored tag describes. A successful merge has
      // already uploaded and set `synced`, so only a failed one needs a status here.
      if (e instanceof SyncException && e.status === 412) {
        if (!(await this.mergeRemote(id))) this.setStatus(id, SyncStatus.conflict, true);
      } else if (e instanceof SyncException && (e.status === 413 || e.status === 409)) {
        this.setStatus(id, SyncStatus.tooLarge);
        log(`${id}: ${e.toString()}`);
      } else {
        this.setStatus(id, SyncStatus.failed);
        log(`${id}: ${errorText(e)}`);
      }
    } finally {
      this.inFlight.delete(id);
      this.callbacks.notify();
    }
  }

  /**
   * Sends the notebook file and, if changed, its metadata. Errors are left to `syncNotebook`,
   * which turns them into a status. Tag and version are stored after the server has replied, so a
   * failed write leaves the old ones in place for the next attempt.
   */
  private async upload(id: string): Promise<void> {
    await this.callbacks.beforeExport();
    const file = await this.callbacks.readNotebookFile(id);
    if (!file) {
      this.setStatus(id, SyncStatus.localOnly);
      return;
    }
    const meta = this.callbacks.notebookMeta(id);
    if (!meta) {
      this.setStatus(id, SyncStatus.failed);
      log(`${id}: no metadata; aborting`);
      return;
    }
    const key = await this.dataKeyOf(id);
    const wrapped = this.wrappedDataKeyOf(id)!;
    const serverId = this.serverIdOf(id);
    // Content and metadata are sealed with the same version. With 4 noted, both carry 5, and 5 is
    // noted once the server has accepted the content.
    const version = this.nextRecordVersion(id);
    const ciphertext = await this.seal(key, file, serverId, 'content', version);
    const metaText = metadataText(meta);
    const sealedMeta = await this.seal(
      key,
      new TextEncoder().encode(metaText),
      serverId,
      'metadata',
      version,
    );
    if (serverId === null) {
      const made = await this.transport.postNotebook(ciphertext, sealedMeta, wrapped);
      this.linkServerId(id, made.id!);
      this.keepWrite(id, made.etag, made.updatedAt);
      this.noteRecordVersion(id, version);
      this.setText(id, 'meta_sent', metaText);
    } else {
      const put = await this.transport.putNotebook(
        serverId,
        ciphertext,
        this.text(id, 'etag') ?? '',
      );
      this.keepWrite(id, put.etag, put.updatedAt);
      this.noteRecordVersion(id, version);
      // Unchanged metadata is not sent again; the server then keeps the earlier record, which
      // still opens because its head carries its own version.
      if (this.text(id, 'meta_sent') !== metaText) {
        // The content write has just changed the tag, so the patch must use the one from `put`;
        // the patch returns another, which replaces it.
        const patched = await this.transport.patchNotebook(serverId, sealedMeta, put.etag);
        this.keepWrite(id, patched.etag, patched.updatedAt);
        this.setText(id, 'meta_sent', metaText);
      }
    }
    this.setStatus(id, SyncStatus.synced);
  }

  /**
   * Fetches the server copy, merges it with the local file, stores the result and uploads it.
   * Errors are logged and become false. On false the status may still be `syncing`, so the caller
   * has to set the final one, as `syncNotebook` does with `conflict`.
   */
  async mergeRemote(id: string): Promise<boolean> {
    const serverId = this.serverIdOf(id);
    if (serverId === null) return false;
    try {
      this.setStatus(id, SyncStatus.syncing, true);
      const local = await this.callbacks.readNotebookFile(id);
      if (!local) return false;
      const remote = await this.transport.fetchRemoteNotebook(serverId);
      const key = await this.dataKeyOf(id);
      let opened: Uint8Array;
      let version: number | null;
      try {
        ({ plain: opened, version } = await openRecord(
          this.crypto,
          key,
          remote.body,
          serverId,
          'content',
        ));
      } catch (e) {
        log(`${id}: cannot merge what cannot be opened: ${errorText(e)}`);
        return false;
      }
      // A server that hands back an older record than this device has seen is refused: merging
      // it would look like nothing happened, and the upload would hide the newer copy's loss.
      const seen = this.recordVersionOf(id);
      // An equal version passes, as does any version while none has been noted. With 6 noted,
      // versions 6 and 7 are merged, but 5 or a record without a version is refused.
      if (seen > 0 && (version === null || version < seen)) {
        log(
          `${id}: the server's copy is older than the one this device last saw ` +
            `(version ${version ?? 'from before versions'}, last seen ${seen}); ` +
            'kept this copy and uploaded nothing',
        );
        return false;
      }
      // Noted before the merge, so that the upload's version lies above both sides. With 4 seen
      // here and 6 on the server, 6 is noted and the merged copy goes out as 7.
      this.noteRecordVersion(id, version);
      const { merged, stats } = await this.crypto.mergeNotebooks(
        local,
        opened,
        this.timers.now(),
        DEVICE_LABEL,
      );
      // The merge is stored on this device before it is uploaded. If the upload then fails, the
      // local notebook already contains the server's changes.
      if (!(await this.callbacks.onMerged(id, merged))) return false;
      if (this.callbacks.currentNotebookId() === id) await this.callbacks.reloadCurrentNotebook();
      const mergedVersion = this.nextRecordVersion(id);
      const put = await this.transport.putNotebook(
        serverId,
        await this.seal(key, merged, serverId, 'content', mergedVersion),
        remote.etag,
      );
      this.keepWrite(id, put.etag, put.updatedAt);
      this.noteRecordVersion(id, mergedVersion);
      this.setStatus(id, SyncStatus.synced);
      for (const page of stats.contested) this.contestedPages.add(page);
      log(
        `merged ${id}: +${stats.pagesAdded} pages, +${stats.strokesAdded} strokes, ` +
          `${stats.erasures} erasures, ${stats.contested.length} contested`,
      );
      return true;
    } catch (e) {
      log(`${id}: merge failed: ${errorText(e)}`);
      return false;
    }
  }

  async syncAll(): Promise<void> {
    if (!this.enabledFlag) return;
    await this.republishDataKeys();
    await this.uploadNewNotebooks();
    await this.importNewRemoteNotebooks();
  }

  async uploadNewNotebooks(): Promise<void> {
    if (!this.enabledFlag) return;
    // Works on a copy of the list, since the workspace's notebooks may change while an upload is
    // awaited.
    for (const id of [...this.callbacks.notebookIds()]) {
      if (id !== '' && this.serverIdOf(id) === null) await this.syncNotebook(id);
    }
  }

  /**
   * Imports the listed notebooks that are neither deleted nor linked on this device, and returns
   * how many it brought in. One failure does not stop the rest. Of four candidates with two
   * imported, one under another key and one damaged, it returns 2 and sets both `lockedCount` and
   * `importFailedCount` to 1. Those that failed have no link, so they are candidates again next
   * time.
   */
  async importNewRemoteNotebooks(): Promise<number> {
    if (!this.enabledFlag) return 0;
    let entries: RemoteNotebookEntry[];
    try {
      entries = await this.transport.listRemoteNotebooks();
    } catch (e) {
      log(`list failed: ${errorText(e)}`);
      return 0;
    }
    const candidates = entries.filter(
      (e) => e.deletedAt === null && !this.prefs?.containsKey(serverLinkKey(e.id)),
    );
    if (candidates.length === 0) {
      if (this.importFailedCount !== 0) {
        this.importFailedCount = 0;
        this.callbacks.notify();
      }
      return 0;
    }
    this.callbacks.beforeImport();
    let imported = 0;
    let failed = 0;
    let locked = 0;
    for (const entry of candidates) {
      try {
        if (await this.importRemoteNotebook(entry)) imported++;
        else failed++;
      } catch (e) {
        if (e instanceof WrongKeyException) {
          log(`${entry.id}: ${e.toString()}`);
          locked++;
        } else {
          log(`could not import ${entry.id}: ${errorText(e)}`);
          failed++;
        }
      }
    }
    if (this.lockedCount !== locked) {
      this.lockedCount = locked;
      this.callbacks.notify();
    }
    this.importFailedCount = failed;
    if (imported > 0 || failed > 0) this.callbacks.notify();
    return imported;
  }

  async importRemoteNotebook(entry: RemoteNotebookEntry): Promise<boolean> {
    const fetched = await this.transport.fetchRemoteNotebook(entry.id);
    let key: Uint8Array;
    try {
      key = await this.crypto.openWithKey(this.keyManager.masterKey, entry.wrappedDek);
    } catch (e) {
      // Only a data key that does not open counts as locked. Damaged content or metadata throws
      // another error further down and is counted as failed.
      throw new WrongKeyException(entry.id, { cause: e });
    }
    const content = await openRecord(this.crypto, key, fetched.body, entry.id, 'content');
    const meta = readMetadata(
      (await openRecord(this.crypto, key, entry.encryptedMeta, entry.id, 'metadata')).plain,
    );
    // Both records have been opened and checked by now, so a damaged one leaves no half-imported
    // notebook behind.
    const localId = await this.callbacks.importNotebook({ content: content.plain, ...meta });
    if (!localId) return false;
    // Linked only after the import has produced an id; from here on the list of candidates leaves
    // this server notebook out.
    this.linkServerId(localId, entry.id);
    this.noteRecordVersion(localId, content.version);
    this.keepWrite(localId, fetched.etag !== '' ? fetched.etag : entry.etag, entry.updatedAt);
    // Stored as received: it has just opened under this device's master key, so `dataKeyOf` can
    // use it unchanged.
    this.setText(localId, 'wrapped_dek', bytesToBase64(entry.wrappedDek));
    this.setStatus(localId, SyncStatus.synced);
    return true;
  }

  /**
   * Sends the server the data keys that `rewrapDataKeys` sealed under a new master key. The flag
   * is cleared after the server accepts the patch, so a failure is tried again on the next
   * `syncAll`. A notebook without a link, key or metadata has nothing to send and loses its flag.
   */
  async republishDataKeys(): Promise<void> {
    if (!this.enabledFlag) return;
    for (const id of syncKeyIds(this.prefs, 'dek_republish')) {
      const serverId = this.serverIdOf(id);
      const wrapped = this.wrappedDataKeyOf(id);
      const meta = this.callbacks.notebookMeta(id);
      if (serverId === null || wrapped === null || !meta) {
        this.remove(id, 'dek_republish');
        continue;
      }
      try {
        // Opening the wrapped key gives the key for the metadata, and also keeps a wrapping that
        // does not fit the current master key from being sent.
        const key = await this.crypto.openWithKey(this.keyManager.masterKey, wrapped);
        // The metadata of the content last sent: the same version, not a new upload.
        const sealedMeta = await this.seal(
          key,
          new TextEncoder().encode(metadataText(meta)),
          serverId,
          'metadata',
          Math.max(1, this.recordVersionOf(id)),
        );
        const patched = await this.transport.patchNotebook(
          serverId,
          sealedMeta,
          this.text(id, 'etag') ?? '',
          { wrappedDek: wrapped },
        );
        this.keepWrite(id, patched.etag, patched.updatedAt);
        this.remove(id, 'dek_republish');
      } catch (e) {
        log(`${id}: could not republish the DEK: ${errorText(e)}`);
      }
    }
  }

  /**
   * Must run while the key manager still holds the old master key, which is read here to open the
   * stored data keys. The data keys themselves stay the same, so content on the server need not be
   * sealed again; linked notebooks are flagged for `republishDataKeys`.
   */
  async rewrapDataKeys(newMasterKey: Uint8Array): Promise<void> {
    if (!this.keyManager.hasMasterKey) return;
    const old = this.keyManager.masterKey;
    for (const id of syncKeyIds(this.prefs, 'wrapped_dek')) {
      const wrapped = this.wrappedDataKeyOf(id);
      if (wrapped === null) continue;
      try {
        const key = await this.crypto.openWithKey(old, wrapped);
        const rewrapped = await this.crypto.sealWithKey(newMasterKey, key);
        this.setText(id, 'wrapped_dek', bytesToBase64(rewrapped));
        if (this.serverIdOf(id) !== null)
          void this.prefs?.setBool(notebookKey(id, 'dek_republish'), true);
      } catch (e) {
        // The stored wrapping is left as it was, and the loop goes on with the other notebooks.
        this.setStatus(id, SyncStatus.failed);
        log(`${id}: DEK did not open under the old key: ${errorText(e)}`);
      }
    }
    this.callbacks.notify();
  }

  /**
   * `keepMine` drops the stored tag and uploads this device's copy. `useCloud` imports the server
   * copy as a separate notebook and keeps the local one, unlinked, so neither text is lost. If the
   * import fails, the conflict status returns and the choice can be made again.
   */
  async resolveConflict(id: string, choice: ConflictChoice): Promise<void> {
    const serverId = this.serverIdOf(id);
    if (serverId === null || this.statuses.get(id) !== SyncStatus.conflict) return;
    if (choice === ConflictChoice.keepMine) {
      this.setStatus(id, SyncStatus.dirty, true);
      this.remove(id, 'etag');
      await this.syncNotebook(id, { force: true });
      return;
    }
    this.setStatus(id, SyncStatus.syncing, true);
    try {
      const entry = (await this.transport.listRemoteNotebooks()).find((e) => e.id === serverId);
      if (!entry) throw new Error(`the server has no notebook ${serverId}`);
      if (!(await this.importRemoteNotebook(entry))) throw new Error('the import made no notebook');
      // The server copy now lives in the new notebook; this one stays on this device only.
      this.unlinkKeepingServer(id, serverId);
      this.setStatus(id, SyncStatus.localOnly);
    } catch (e) {
      log(`use-cloud failed: ${errorText(e)}`);
      this.setStatus(id, SyncStatus.conflict);
    }
    this.callbacks.notify();
  }

  /** Forgets this notebook's own keys; the server link now names the imported copy. */
  private unlinkKeepingServer(id: string, serverId: string): void {
    // Read before unlinking. After the import it names the new notebook, and it is written back so
    // that the next import does not fetch the same server copy again.
    const linked = this.prefs?.getString(serverLinkKey(serverId));
    this.unlink(id);
    if (linked && linked !== id) void this.prefs?.setString(serverLinkKey(serverId), linked);
  }

  // Queries.

  statusOf(id: string): SyncStatus {
    return this.statuses.get(id) ?? SyncStatus.localOnly;
  }

  /**
   * Counts changed and failed notebooks. Those in conflict, too large or uploading at the moment
   * are left out: one dirty, one failed and one in conflict give 2.
   */
  get unsyncedCount(): number {
    let n = 0;
    for (const s of this.statuses.values()) {
      if (s === SyncStatus.dirty || s === SyncStatus.failed) n++;
    }
    return n;
  }

  get overallStatus(): SyncStatus {
    return overallSyncStatus(this.enabledFlag, this.statuses.values());
  }

  get quotaNearlyFull(): boolean {
    const { quotaUsed, quotaLimit } = this.transport;
    // Without figures from the server, or with a limit of 0 that would spoil the division, no
    // warning is given.
    if (!this.enabledFlag || quotaUsed === null || quotaLimit === null || quotaLimit === 0) {
      return false;
    }
    // From four fifths on: 8 of 10 MB used is nearly full, 7.9 is not.
    return quotaUsed / quotaLimit >= 0.8;
  }

  get conflictedNotebookIds(): string[] {
    return [...this.statuses].filter(([, s]) => s === SyncStatus.conflict).map(([id]) => id);
  }

  dismissContested(decisionId: string): void {
    // `delete` answers false for an unknown id, so dismissing a page twice notifies once.
    if (this.contestedPages.delete(decisionId)) this.callbacks.notify();
  }
}

/**
 * Reduces the statuses to one for display: the first in `SYNC_STATUS_ORDER` that some notebook
 * has. `localOnly` is passed over in the search, so it is the result only when sync is off, when
 * there are no statuses, or when no other listed status is present.
 */
export function overallSyncStatus(enabled: boolean, statuses: Iterable<SyncStatus>): SyncStatus {
  if (!enabled) return SyncStatus.localOnly;
  const present = new Set(statuses);
  if (present.size === 0) return SyncStatus.localOnly;
  for (const s of SYNC_STATUS_ORDER) {
    if (s !== SyncStatus.localOnly && present.has(s)) return s;
  }
  return SyncStatus.localOnly;
}
