/*
 * Obtains Google identity tokens in a browser page through Google's own script. Set-up loads the
 * script and registers one callback; a token arriving there is kept in `held` and handed to the
 * caller recorded in `waiting`, if there is one. The silent path only reads `held`, while the
 * interactive path opens the prompt and settles from the callback or from the prompt's moments.
 * Set-up must have finished before an interactive call, which otherwise rejects.
 */
import type { GoogleSignInProvider } from './googleSignInPort';

/** The provider's own sign-in script, loaded at run time. */
export const GOOGLE_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

interface Credential {
  readonly credential?: string;
}
interface PromptMoment {
  isNotDisplayed(): boolean;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getNotDisplayedReason?(): string;
}
interface GoogleIdentity {
  initialize(options: {
    client_id: string;
    callback: (c: Credential) => void;
    auto_select?: boolean;
  }): void;
  prompt(listener?: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
}

/** Loads a script by URL; a rejection when it cannot be had. */
export type ScriptLoader = (url: string) => Promise<void>;

export const loadScriptTag: ScriptLoader = (url) =>
  new Promise<void>((resolve, reject) => {
    if (typeof document === 'undefined') {
      reject(new Error('no page to load it into'));
      return;
    }
    const tag = document.createElement('script');
    tag.src = url;
    tag.async = true;
    tag.onload = () => resolve();
    tag.onerror = () => {
      // Takes the failed tag out, so repeated set-ups do not pile up dead script tags in the page.
      tag.remove();
      reject(new Error(`${url} could not be loaded`));
    };
    document.head.append(tag);
  });

/**
 * Looked up at call time, because the script defines the global only when it runs. A missing link
 * anywhere in the chain gives null.
 */
const identityOf = (): GoogleIdentity | null =>
  (globalThis as { google?: { accounts?: { id?: GoogleIdentity } } }).google?.accounts?.id ?? null;

/** Seconds-since-epoch "exp" of a JWT, or 0 when unreadable. */
function expiryOf(token: string): number {
  try {
    // JWT parts are base64url, so "-" and "_" become "+" and "/" for atob. A token without a
    // second part throws here and ends as 0, which counts as expired.
    const claims = JSON.parse(atob(token.split('.')[1].replace(/-/g, '+').replace(/_/g, '/'))) as {
      exp?: unknown;
    };
    return typeof claims.exp === 'number' ? claims.exp : 0;
  } catch {
    return 0;
  }
}

/**
 * Google's own sign-in through its script. The silent attempt gives the token of the account
 * chosen earlier in this page while that token is valid; anything else needs the prompt.
 */
export class RealGoogleProvider implements GoogleSignInProvider {
  private identity: GoogleIdentity | null = null;
  private held: string | null = null;
  private waiting: ((token: string) => void) | null = null;

  constructor(
    private readonly loadScript: ScriptLoader = loadScriptTag,
    private readonly nowSeconds: () => number = () => Date.now() / 1000,
  ) {}

  async setUp(serverClientId: string | null): Promise<void> {
    if (!serverClientId) {
      throw new Error('Google sign-in needs its client id (TAVLO_GOOGLE_CLIENT_ID is not set)');
    }
    try {
      await this.loadScript(GOOGLE_SCRIPT_URL);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new Error(`Google's sign-in script could not be loaded (${why})`, { cause: e });
    }
    const identity = identityOf();
    if (!identity) throw new Error("Google's sign-in script loaded but offers no sign-in");
    identity.initialize({
      client_id: serverClientId,
      auto_select: true,
      callback: (c) => {
        if (!c.credential) return;
        this.held = c.credential;
        this.waiting?.(c.credential);
      },
    });
    // Set last, so a set-up that failed at any step above leaves no usable identity behind.
    this.identity = identity;
  }

  silentIdToken(): Promise<string | null> {
    const held = this.held;
    // The expiry must lie strictly ahead: with exp 1000 a token is given at 999.5 and refused at
    // 1000.
    return Promise.resolve(held !== null && expiryOf(held) > this.nowSeconds() ? held : null);
  }

  interactiveIdToken(): Promise<string | null> {
    const identity = this.identity;
    if (!identity) return Promise.reject(new Error('Google sign-in is not set up'));
    return new Promise<string | null>((resolve, reject) => {
      this.waiting = (token) => {
        this.waiting = null;
        resolve(token);
      };
      identity.prompt((moment) => {
        if (moment.isNotDisplayed() || moment.isSkippedMoment() || moment.isDismissedMoment()) {
          // A delivered token has already cleared `waiting`, so a moment that follows it is not
          // taken for a cancel.
          if (this.waiting === null) return;
          this.waiting = null;
          reject(new Error('Google sign-in was cancelled'));
        }
      });
    });
  }

  signOut(): Promise<void> {
    // From here the silent path gives null. The identity stays, so a later prompt needs no new
    // set-up.
    this.held = null;
    this.identity?.disableAutoSelect();
    return Promise.resolve();
  }
}
