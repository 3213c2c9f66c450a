import { GoogleSignIn } from '../google/googleSignInPort';

/** Google sign-in on a machine with no Google account: nothing silent, every prompt refused. */
export function noGoogleAccount(): GoogleSignIn {
  return new GoogleSignIn(
    {
      setUp: () => Promise.resolve(),
      silentIdToken: () => Promise.resolve(null),
      interactiveIdToken: () => Promise.reject(new Error('no Google account in unit tests')),
      signOut: () => Promise.resolve(),
    },
    () => null,
  );
}
