/**
 * The interactive Google sign-in. No sign-in provider is wired into this app yet, so every
 * attempt fails, is logged and answers false, as a failed sign-in does.
 */
export async function signInWithGoogle(): Promise<boolean> {
  console.log('[Auth] Google sign-in failed: no sign-in provider is available');
  return false;
}
