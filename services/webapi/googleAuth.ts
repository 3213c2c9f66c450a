import { objectBody, type Router } from '../http';
import type { TokenSigner } from '../tokens';
import { notAGoogleToken, type GoogleState } from '../google/authExchanges';
import { googleClaims } from '../google/standInGoogle';

/**
 * The web API's Google road: a Google token this stand-in signed for an identity token of the
 * Google user (provider "google"). A held identity token may come along as "existing_token".
 */
export function googleAuthRoutes(router: Router, signer: TokenSigner, google: GoogleState) {
  router.post('/auth/google', (req) => {
    google.receive('web-api', req);
    const scripted = google.takeScripted('web-api');
    if (scripted) return scripted;
    const claims = googleClaims(signer, objectBody(req).id_token);
    if (!claims) throw notAGoogleToken();
    const name = typeof claims.name === 'string' ? claims.name : '';
    const token = signer.sign('identity', claims.sub, { name, provider: 'google' }, 30 * 24 * 3600);
    return { body: { token } };
  });
}
