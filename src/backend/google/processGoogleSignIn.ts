import { HttpClient } from '../httpClient';
import { webApiBaseUrl } from '../serviceAddresses';
import { GoogleSignIn, type GoogleSignInProvider } from './googleSignInPort';
import { googleProviderKind, googleServerClientId } from './googleSettings';
import { RealGoogleProvider } from './realGoogleProvider';
import { domAccountChooser } from './standInAccountChooser';
import { StandInGoogleProvider } from './standInGoogleProvider';

let current: GoogleSignIn | null = null;

/** The process's one Google sign-in, with the provider the run-time setting picks. */
export function processGoogleSignIn(): GoogleSignIn {
  current ??= new GoogleSignIn(providerOfSetting(), googleServerClientId);
  return current;
}

/** Replaces the process's Google sign-in; for test set-ups. */
export function setProcessGoogleSignIn(signIn: GoogleSignIn): void {
  current = signIn;
}

function providerOfSetting(): GoogleSignInProvider {
  let kind;
  try {
    kind = googleProviderKind();
  } catch (e) {
    // A wrong setting shows where sign-in is used, not at start-up.
    return {
      setUp: () => Promise.reject(e instanceof Error ? e : new Error(String(e))),
      silentIdToken: () => Promise.resolve(null),
      interactiveIdToken: () => Promise.resolve(null),
      signOut: () => Promise.resolve(),
    };
  }
  // The stand-in Google service lives beside the stand-in web API whose tokens it feeds.
  return kind === 'google'
    ? new RealGoogleProvider()
    : new StandInGoogleProvider(new HttpClient(), webApiBaseUrl, domAccountChooser);
}
