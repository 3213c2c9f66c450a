import { HttpError, objectBody, type Router } from '../http';
import type { TokenSigner } from '../tokens';
import type { GoogleState } from './authExchanges';

export interface GoogleAccount {
  id: string;
  name: string;
  email: string;
}

/** The stand-in Google accounts the chooser offers. */
export const GOOGLE_ACCOUNTS: readonly GoogleAccount[] = [
  { id: '104857600000000000001', name: 'Asha Raman', email: 'asha.raman@example.test' },
  { id: '104857600000000000002', name: 'Ravi Kumar', email: 'ravi.kumar@example.test' },
];

const GOOGLE_TOKEN_SECONDS = 3600;

/**
 * A stand-in for Google's sign-in service: the accounts, a Google-shaped identity token for
 * the chosen one, and a session that remembers it so a later silent sign-in gets a token.
 */
export function standInGoogleRoutes(router: Router, signer: TokenSigner, google: GoogleState) {
  const tokenFor = (account: GoogleAccount, clientId: unknown) =>
    signer.sign(
      'google',
      account.id,
      {
        iss: 'stand-in-google',
        aud: typeof clientId === 'string' ? clientId : '',
        name: account.name,
        email: account.email,
        email_verified: true,
      },
      GOOGLE_TOKEN_SECONDS,
    );

  router.get('/google/accounts', () => ({ body: { accounts: google.accounts() } }));

  router.post('/google/token', (req) => {
    const b = objectBody(req);
    const account = google.accounts().find((a) => a.id === b.account);
    if (!account) throw new HttpError(404, 'no_such_account', 'no such stand-in Google account');
    google.silentAccount = account.id;
    return { body: { id_token: tokenFor(account, b.clientId) } };
  });

  router.post('/google/token/silent', (req) => {
    const b = objectBody(req);
    const account = google.accounts().find((a) => a.id === google.silentAccount);
    return { body: { id_token: account ? tokenFor(account, b.clientId) : null } };
  });

  router.post('/google/sign-out', () => {
    google.silentAccount = null;
    return { status: 204 };
  });
}
