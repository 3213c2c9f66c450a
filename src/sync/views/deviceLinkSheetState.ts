import type { ScreenScope, ScopeTimer } from '../../app/screenState/screenScope';
import type { ClaimedPairing, DeviceLinkService, PairingOffer } from '../keys/deviceLinkService';
import { SyncException } from '../engine/syncException';

/** The window's words for a failed pairing step. */
export function pairingErrorText(e: unknown): string {
  if (e instanceof SyncException) {
    if (e.status === 401 || e.status === 403) return 'Sign in again to link devices.';
    if (e.status === 404) return "That code didn't match. Check the digits.";
    if (e.status === 410) return 'That code has expired. Ask the other device for a new one.';
    if (e.status === 429) return 'Too many tries. Wait a few minutes and start again.';
    return e.message;
  }
  return e instanceof Error ? e.message : String(e);
}

/** "m:ss" of a number of milliseconds, whole seconds. */
export function formatRemaining(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

/** What the code field keeps of typed text: digits, at most six. */
export const codeFieldText = (typed: string) => typed.replace(/\D/g, '').slice(0, 6);

/**
 * The device-link window's state. Its teardown ends any open pairing: the poll never outlives
 * the window, whichever road closes it.
 */
export class DeviceLinkSheetState {
  code = '';
  offer: PairingOffer | null = null;
  claimed: ClaimedPairing | null = null;
  errorText: string | null = null;
  busy = false;
  done = false;
  remainingMs = 0;
  private ticker: ScopeTimer | null = null;

  constructor(
    private readonly scope: ScreenScope,
    private readonly service: DeviceLinkService,
    readonly enterCode: boolean,
    private readonly label: string,
    private readonly onClose: () => void,
    private readonly changed: () => void,
  ) {}

  /** From the view's effect: the teardown ends the pairing; the joining side asks for a code. */
  start(): void {
    this.scope.restoreOnTeardown(() => this.service.cancelPairing());
    if (!this.enterCode) void this.showThisDeviceCode();
  }

  private update(change: () => void): void {
    if (!this.scope.isLive) return;
    change();
    this.changed();
  }

  /** One busy step: the error text clears before it and shows its failure after it. */
  private async step<T>(run: () => Promise<T>, done: (result: T) => void): Promise<void> {
    this.update(() => {
      this.busy = true;
      this.errorText = null;
    });
    try {
      const result = await run();
      this.update(() => {
        done(result);
        this.busy = false;
      });
    } catch (e) {
      this.update(() => {
        this.errorText = pairingErrorText(e);
        this.busy = false;
      });
    }
  }

  showThisDeviceCode(): Promise<void> {
    return this.step(
      () => this.service.createPairingCode(this.label),
      (offer) => {
        this.offer = offer;
        this.startExpiryTicker(offer);
      },
    );
  }

  startExpiryTicker(offer: PairingOffer): void {
    this.ticker?.cancel();
    const tick = () => {
      // The expiry is wall-clock time, as the server gave it.
      const left = Math.max(0, offer.expiresAt - Date.now());
      this.update(() => (this.remainingMs = left));
      if (left === 0) this.ticker?.cancel();
    };
    this.ticker = this.scope.setInterval(tick, 1000);
    tick();
  }

  setCode(typed: string): void {
    this.update(() => (this.code = codeFieldText(typed)));
  }

  async submitCode(): Promise<void> {
    const code = this.code.trim();
    if (code.length !== 6) {
      this.update(() => (this.errorText = 'That code is six digits.'));
      return;
    }
    await this.step(
      () => this.service.claimCode(code),
      (claimed) => (this.claimed = claimed),
    );
  }

  async confirmLink(): Promise<void> {
    const claimed = this.claimed;
    if (!claimed) return;
    await this.step(
      () => this.service.shareMasterKey(claimed),
      () => (this.done = true),
    );
  }

  close(): void {
    this.service.cancelPairing();
    this.onClose();
  }
}
