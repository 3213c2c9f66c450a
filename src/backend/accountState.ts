import { type UserInfoDto } from '../core_bridge';
import type { BroloClient } from './broloClient';
import { HttpClient } from './httpClient';
import * as summaries from '../desk/loading/deskSummaries';
import * as account from './accountSession';
import { signInWithGoogle } from './googleSignIn';
import { signInAsGuest } from './guestSignIn';
import type { GoogleSignIn } from './google/googleSignInPort';
import { processGoogleSignIn } from './google/processGoogleSignIn';
import { signOut } from './signOut';
import type { WorkspaceServices, WorkspaceState } from '../app/workspace/workspaceState';

/** The signed-in account and the backend sign-in: who the student is and the token the backend client sends. */
export class AccountState {
  private readonly ws: WorkspaceState;

  // Accounts, backend and sync.
  currentUser: UserInfoDto | null = null;
  /** The backend token, or null; what the backend client sends. */
  backendToken: string | null = null;
  /** The backend sign-in that runs now; callers arriving meanwhile share it. */
  backendSignInInFlight: Promise<boolean> | null = null;
  backendRetryDelayMs = 0;
  /** Before this.ws time (the timers' clock) an unforced backend sign-in is not tried. */
  backendRetryAt: number | null = null;
  readonly googleSignIn: GoogleSignIn;
  httpClient: HttpClient | null;
  broloClientInstance: BroloClient | null = null;

  // Profile, account and reply style.
  signOut(): void {
    signOut(this.ws);
  }

  // Desk summaries.
  get displayName(): string {
    return summaries.displayName(this.ws);
  }

  // Accounts and backend.
  get isAnonymous(): boolean {
    return account.isAnonymous(this.ws);
  }
  ensureBackendToken(options: { force?: boolean } = {}): Promise<boolean> {
    return account.ensureBackendToken(this.ws, options);
  }
  get broloClient(): BroloClient {
    return account.broloClientOf(this.ws);
  }
  /** What the backend client sends: the held backend token, or null. */
  broloClientToken(): string | null {
    return this.backendToken;
  }
  authenticateBackend(): Promise<boolean> {
    return account.authenticateBackend(this.ws);
  }
  onBroloTokenRejected(rejectedToken: string): Promise<boolean> {
    return account.onBroloTokenRejected(this.ws, rejectedToken);
  }
  signInWithGoogle(): Promise<boolean> {
    return signInWithGoogle(this.ws);
  }
  /** Called by the tutor connect when no identity token is stored. */
  signInAsGuest(): Promise<string | null> {
    return signInAsGuest(this.ws);
  }

  constructor(ws: WorkspaceState, services: WorkspaceServices) {
    this.ws = ws;
    this.httpClient = services.http ?? null;
    this.googleSignIn = services.googleSignIn ?? processGoogleSignIn();
  }
}
