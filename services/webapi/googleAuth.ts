import type { Router } from '../http';
import type { TokenSigner } from '../tokens';
import { exchangeGoogleToken, type GoogleState } from '../google/authExchanges';

/**
 * The web API's Google road: a Google token this stand-in signed for an identity token of the
 * Google user (provider "google"). A held identity token may come along as "existing_token".
 */
export function googleAuthRoutes(router: Router, signer: TokenSigner, google: GoogleState) {
  router.post('/auth/google', (req) =>
    exchangeGoogleToken(google, signer, 'web-api', 'id_token', req, (claims) => {
      const name = typeof claims.name === 'string' ? claims.name : '';
      const extra = { name, provider: 'google' };
      return { body: { token: signer.sign('identity', claims.sub, extra, 30 * 24 * 3600) } };
    }),
  );
}
