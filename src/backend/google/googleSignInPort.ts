/**
 * What the app needs of a Google sign-in provider. Tokens are Google identity tokens; the
 * provider never shows one to anyone but its caller.
 */
export interface GoogleSignInProvider {
  /** One-time set-up with the server client id; a rejection is retried at the next use. */
  setUp(serverClientId: string | null): Promise<void>;
  /** The token of an account usable without asking, or null when there is none. */
  silentIdToken(): Promise<string | null>;
  /** The chosen account's token (null when it has none); a cancel rejects. */
  interactiveIdToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

/** The sign-in port: set-up runs once, before the first use that needs it. */
export class GoogleSignIn {
  private ready = false;
  private settingUp: Promise<void> | null = null;

  constructor(
    private readonly provider: GoogleSignInProvider,
    private readonly serverClientId: () => string | null,
  ) {}

  ensureGoogleSignInReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    this.settingUp ??= this.provider.setUp(this.serverClientId()).then(
      () => {
        this.ready = true;
        this.settingUp = null;
      },
      (e: unknown) => {
        this.settingUp = null;
        throw e;
      },
    );
    return this.settingUp;
  }

  async silentGoogleIdToken(): Promise<string | null> {
    await this.ensureGoogleSignInReady();
    return this.provider.silentIdToken();
  }

  async interactiveGoogleIdToken(): Promise<string | null> {
    await this.ensureGoogleSignInReady();
    return this.provider.interactiveIdToken();
  }

  /** Only after a set-up in this process; otherwise there is nothing to sign out of. */
  async signOutOfGoogle(): Promise<void> {
    if (this.ready) await this.provider.signOut();
  }
}
