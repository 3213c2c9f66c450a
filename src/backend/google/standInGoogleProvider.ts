/*
 * Gets a Google ID token from an HTTP service, either for an account the student picks or for the
 * one the service remembers. Every request goes through one private helper, which turns a failed
 * status or a reply that is no JSON object into a thrown error, so the public methods only look at
 * fields. The client id is the one piece of state that changes here: setUp sets it and both token
 * requests send it, with the default in use until then.
 */
import { STAND_IN_CLIENT_ID } from '../../platform/runtimeConfig';
import type { HttpClient } from '../httpClient';
import type { GoogleSignInProvider } from './googleSignInPort';

/** An account of the stand-in Google service. */
export interface StandInAccount {
  readonly id: string;
  readonly name: string;
  readonly email: string;
}

/** Shows the accounts and gives the chosen one, or null when the student cancels. */
export type AccountChooser = (
  accounts: readonly StandInAccount[],
) => Promise<StandInAccount | null>;

export { STAND_IN_CLIENT_ID };

export class GoogleSignInCancelled extends Error {
  override readonly name = 'GoogleSignInCancelled';
  constructor() {
    super('the account chooser was cancelled');
  }
}

/**
 * Google sign-in against the stand-in Google service: its own account chooser, tokens the
 * stand-in signs, and the chosen account remembered by the service for the silent attempt.
 */
export class StandInGoogleProvider implements GoogleSignInProvider {
  private clientId = STAND_IN_CLIENT_ID;

  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: () => string,
    private readonly chooseAccount: AccountChooser,
  ) {}

  async setUp(serverClientId: string | null): Promise<void> {
    // Set before the request, so the id stays in force even when the call below fails; null goes
    // back to the default.
    this.clientId = serverClientId ?? STAND_IN_CLIENT_ID;
    // The list itself is dropped: the request makes setUp reject when the service does not answer
    // properly.
    await this.call('GET', '/google/accounts');
  }

  async silentIdToken(): Promise<string | null> {
    const reply = await this.call('POST', '/google/token/silent', { clientId: this.clientId });
    return typeof reply.id_token === 'string' ? reply.id_token : null;
  }

  async interactiveIdToken(): Promise<string | null> {
    const { accounts } = await this.call('GET', '/google/accounts');
    // A reply without a list still opens the chooser, with no accounts to show.
    const chosen = await this.chooseAccount(Array.isArray(accounts) ? accountsOf(accounts) : []);
    // Thrown rather than returned, so that null keeps meaning a reply without a token.
    if (chosen === null) throw new GoogleSignInCancelled();
    const reply = await this.call('POST', '/google/token', {
      account: chosen.id,
      clientId: this.clientId,
    });
    return typeof reply.id_token === 'string' ? reply.id_token : null;
  }

  async signOut(): Promise<void> {
    await this.call('POST', '/google/sign-out');
  }

  private async call(
    method: string,
    path: string,
    json?: Record<string, unknown>,
  ): Promise<Record<string, unknown>> {
    // The paths start with "/", so a base ending in "//" must lose both or the address would hold
    // three in a row. The base is asked for on each call, so a changed address counts from the
    // next request.
    const base = this.baseUrl().replace(/\/+$/, '');
    const res = await this.http.fetch(base + path, {
      method,
      headers: json ? { 'Content-Type': 'application/json' } : {},
      body: json ? JSON.stringify(json) : undefined,
    });
    if (!res.ok) throw new Error(`the stand-in Google service answered ${res.status} on ${path}`);
    // A 204 has no body and parsing it would reject; it counts as an empty object.
    const body: unknown = res.status === 204 ? {} : await res.json();
    if (body === null || typeof body !== 'object' || Array.isArray(body)) {
      throw new Error(`the stand-in Google service answered no object on ${path}`);
    }
    return body as Record<string, unknown>;
  }
}

function accountsOf(list: readonly unknown[]): StandInAccount[] {
  // An entry lacking one of the three texts is dropped without an error: of three entries, one
  // without an email, two are left.
  return list.flatMap((a) => {
    if (a === null || typeof a !== 'object') return [];
    const { id, name, email } = a as Record<string, unknown>;
    return typeof id === 'string' && typeof name === 'string' && typeof email === 'string'
      ? [{ id, name, email }]
      : [];
  });
}
