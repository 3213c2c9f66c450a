import type { Router } from '../http';
import type { TokenSigner } from '../tokens';
import { exchangeGoogleToken, type GoogleState } from '../google/authExchanges';

/** The backend's own sign-in: a Google token for a backend token; open without one. */
export function backendAuthRoutes(router: Router, signer: TokenSigner, google: GoogleState) {
  router.post('/api/v1/auth/google', (req) =>
    exchangeGoogleToken(google, signer, 'backend', 'idToken', req, (claims) => ({
      body: { token: signer.sign('backend', claims.sub, {}, google.backendTokenTtlSeconds) },
    })),
  );
}
