import { objectBody, type Router } from '../http';
import type { TokenSigner } from '../tokens';
import { notAGoogleToken, type GoogleState } from '../google/authExchanges';
import { googleClaims } from '../google/standInGoogle';

/** The backend's own sign-in: a Google token for a backend token; open without one. */
export function backendAuthRoutes(router: Router, signer: TokenSigner, google: GoogleState) {
  router.post('/api/v1/auth/google', (req) => {
    google.receive('backend', req);
    const scripted = google.takeScripted('backend');
    if (scripted) return scripted;
    const claims = googleClaims(signer, objectBody(req).idToken);
    if (!claims) throw notAGoogleToken();
    return {
      body: { token: signer.sign('backend', claims.sub, {}, google.backendTokenTtlSeconds) },
    };
  });
}
