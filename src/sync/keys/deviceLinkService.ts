import { printConsole } from '../../app/log';
import { platformTimers, type TimerHandle, type Timers } from '../../app/workspace/timers';
import { base64ToBytes, bytesToBase64 } from '../../platform/secure/secureStore';
import type { DeviceKeys } from './deviceKeys';
import type { KeyManager } from './keyManager';
import { openPairingWrap, wrapForPairing } from './pairingWrap';
import { SyncException } from '../engine/syncException';
import { objectOf, optionalText, requiredText, type JsonObject } from '../engine/syncReplies';
import { pathSegment, type SyncReply, type SyncTransport } from '../engine/syncTransport';

/** How often a joining device asks for its key wrap. */
export const COLLECT_INTERVAL_MS = 2000;

export interface DeviceLinkCallbacks {
  /** The workspace stops notebook sync and notifies. */
  readonly requestSync: () => void;
  /** The workspace keeps this device's sync id and stores it. */
  readonly onSyncDeviceId: (id: string) => void;
  /** The notebook sync service re-wraps its data keys while the old key is still held. */
  readonly onMasterKeyReplaced: (key: Uint8Array) => Promise<void>;
}

/** The core's part in pairing. */
export interface PairingCrypto {
  publicKeyWords(publicKey: Uint8Array): Promise<string>;
  sealForDevice(publicKey: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
}

/** What the joining device shows. */
export interface PairingOffer {
  readonly code: string;
  readonly expiresAt: number;
  readonly safetyWords: string;
}

export interface ClaimedDevice {
  readonly deviceId: string;
  readonly label: string;
  readonly publicKey: Uint8Array;
}

/** What the linking device shows; the code it claimed goes into the key wrap's check. */
export interface ClaimedPairing {
  readonly device: ClaimedDevice;
  readonly safetyWords: string;
  readonly code: string;
}

export const NOTHING_TO_SHARE = 'this device has no master key to share — it is not paired itself';

const errorText = (e: unknown) =>
  e instanceof SyncException ? e.toString() : e instanceof Error ? e.message : String(e);

function jsonOf(reply: SyncReply): JsonObject {
  let parsed: unknown;
  try {
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(reply.body));
  } catch {
    throw new TypeError(`the sync service's ${reply.status} reply is not JSON`);
  }
  return objectOf(parsed, 'the reply');
}

/** Hands the account's master key from a paired device to a new one; both sides. */
export class DeviceLinkService {
  private collectTimer: TimerHandle | null = null;
  private expiryTimer: TimerHandle | null = null;
  pendingDeviceId: string | null = null;
  /** The open pairing; its deadline is on the timers' clock. */
  private pending: { code: string; deadline: number; publicKey: Uint8Array } | null = null;
  private ticking = false;

  constructor(
    readonly transport: SyncTransport,
    readonly deviceKeys: DeviceKeys,
    readonly keyManager: KeyManager,
    readonly callbacks: DeviceLinkCallbacks,
    private readonly core: PairingCrypto,
    private readonly timers: Timers = platformTimers,
  ) {}

  /** Whether the poll for a key wrap runs. */
  get collecting(): boolean {
    return this.collectTimer !== null;
  }

  // Endpoints.

  async registerDevice(label: string, publicKey: Uint8Array): Promise<string> {
    const reply = await this.transport.send('POST', '/devices', {
      jsonBody: { label, public_key: bytesToBase64(publicKey) },
      acceptJson: true,
    });
    return requiredText(jsonOf(reply), 'id', 'the device reply');
  }

  async openPairing(deviceId: string): Promise<{ code: string; expiresAt: number }> {
    const o = jsonOf(
      await this.transport.send('POST', '/pairings', {
        jsonBody: { device_id: deviceId },
        acceptJson: true,
      }),
    );
    const code = requiredText(o, 'code', 'the pairing reply');
    const expires = o.expires_at;
    if (typeof expires !== 'number' || !Number.isFinite(expires)) {
      throw new TypeError('the pairing reply: "expires_at" must be a number');
    }
    return { code, expiresAt: Math.trunc(expires) };
  }

  async closePairing(deviceId: string): Promise<void> {
    await this.transport.send('DELETE', `/pairings/${pathSegment(deviceId, 'a device id')}`);
  }

  /** The sealed master key addressed to this device, or null while there is none (404). */
  async fetchMyKeyWrap(): Promise<string | null> {
    try {
      const reply = await this.transport.send('GET', '/key-wraps/me', { acceptJson: true });
      return requiredText(jsonOf(reply), 'wrapped_master', 'the key wrap');
    } catch (e) {
      if (e instanceof SyncException && e.status === 404) return null;
      throw e;
    }
  }

  async claim(code: string): Promise<ClaimedDevice> {
    const o = jsonOf(
      await this.transport.send('POST', '/pairings/claim', {
        jsonBody: { code },
        acceptJson: true,
      }),
    );
    const what = 'the claim reply';
    const keyText = requiredText(o, 'public_key', what);
    const deviceId = requiredText(o, 'device_id', what);
    const label = optionalText(o, 'label', what) ?? 'Unnamed device';
    let publicKey: Uint8Array;
    try {
      publicKey = base64ToBytes(keyText);
    } catch {
      throw new TypeError(`${what}: "public_key" is not Base64`);
    }
    if (publicKey.length !== 32) {
      throw new SyncException(502, 'bad_public_key', 'The server sent a key of the wrong size.');
    }
    return { deviceId, label, publicKey };
  }

  async postKeyWrap(targetDeviceId: string, wrapped: Uint8Array): Promise<void> {
    await this.transport.send('POST', '/key-wraps', {
      jsonBody: { target_device_id: targetDeviceId, wrapped_master: bytesToBase64(wrapped) },
    });
  }

  // Joining side.

  async createPairingCode(label: string): Promise<PairingOffer> {
    await this.deviceKeys.load();
    const publicKey = this.deviceKeys.publicKey;
    const id = await this.registerDevice(label, publicKey);
    this.pendingDeviceId = id;
    this.callbacks.onSyncDeviceId(id);
    const { code, expiresAt } = await this.openPairing(id);
    // The server's expiry is wall-clock time; the poll runs on the timers' clock.
    const deadline = this.timers.now() + Math.max(0, expiresAt - Date.now());
    this.pending = { code, deadline, publicKey };
    this.startCollecting(deadline);
    return { code, expiresAt, safetyWords: await this.core.publicKeyWords(publicKey) };
  }

  private startCollecting(deadline: number): void {
    this.stopTimers();
    this.collectTimer = this.timers.setInterval(() => void this.collectKey(), COLLECT_INTERVAL_MS);
    // The code is no use after its expiry: the poll ends with it.
    this.expiryTimer = this.timers.setTimeout(
      () => this.cancelPairing(),
      Math.max(0, deadline - this.timers.now()),
    );
  }

  private stopTimers(): void {
    if (this.collectTimer !== null) this.timers.clearInterval(this.collectTimer);
    if (this.expiryTimer !== null) this.timers.clearTimeout(this.expiryTimer);
    this.collectTimer = null;
    this.expiryTimer = null;
  }

  /** One poll tick; never overlaps the one before, and takes at most one key wrap. */
  async collectKey(): Promise<void> {
    const pending = this.pending;
    if (this.ticking || !pending) return;
    if (this.timers.now() >= pending.deadline) {
      this.cancelPairing();
      return;
    }
    this.ticking = true;
    try {
      const text = await this.fetchMyKeyWrap();
      if (text === null || this.pending !== pending) return;
      // One wrap per pairing: whatever it holds, the pairing ends with it.
      this.pending = null;
      let wrap: Uint8Array;
      try {
        wrap = base64ToBytes(text);
      } catch {
        throw new Error('the key wrap is not Base64');
      }
      const sealed = openPairingWrap(pending.code, pending.publicKey, wrap);
      const master = await this.deviceKeys.unseal(sealed);
      if (master.length !== 32)
        throw new Error(`the sealed key has ${master.length} bytes, not 32`);
      await this.keyManager.replaceMasterKey(master, () =>
        this.callbacks.onMasterKeyReplaced(master),
      );
      this.stopTimers();
      this.pendingDeviceId = null;
      this.callbacks.requestSync();
    } catch (e) {
      if (e instanceof SyncException) {
        if (e.status === 401 || e.status === 403) {
          this.cancelPairing();
        }
        printConsole(`[Pairing] collect: ${errorText(e)}`);
      } else {
        printConsole(`[Pairing] could not open the sealed key: ${errorText(e)}`);
        this.cancelPairing();
      }
    } finally {
      this.ticking = false;
    }
  }

  /** Stops the poll and deletes the open pairing at the server (not awaited, failure ignored). */
  cancelPairing(): void {
    this.stopTimers();
    this.pending = null;
    const id = this.pendingDeviceId;
    this.pendingDeviceId = null;
    if (id !== null) void this.closePairing(id).catch(() => {});
  }

  // Linking side.

  async claimCode(code: string): Promise<ClaimedPairing> {
    const trimmed = code.trim();
    const device = await this.claim(trimmed);
    return { device, safetyWords: await this.core.publicKeyWords(device.publicKey), code: trimmed };
  }

  async shareMasterKey(claimed: ClaimedPairing): Promise<void> {
    if (!this.keyManager.hasMasterKey) throw new Error(NOTHING_TO_SHARE);
    const sealed = await this.core.sealForDevice(
      claimed.device.publicKey,
      this.keyManager.masterKey,
    );
    await this.postKeyWrap(
      claimed.device.deviceId,
      wrapForPairing(claimed.code, claimed.device.publicKey, sealed),
    );
  }
}
