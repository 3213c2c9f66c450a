/*
 * Checks what a failed silent Google sign-in does to the account state, by running the real
 * sign-in flow over a fake core. The silent answer is held back, so a test can change the user or
 * token while the backend sign-in waits. Clearing is expected only if both are still as they were
 * when the attempt began.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../platform/files/appFileStore';
import { fakeCore } from '../app/testing/fakeCore';
import { tokenExpiringIn } from '../app/testing/backendTokens';
import { WorkspaceState } from '../app/workspace/workspaceState';
import { UserInfoDto } from '../core_bridge';
import { holdBackendToken } from './accountSession';
import { GoogleSignIn } from './google/googleSignInPort';

/** A workspace whose silent Google sign-in answers only when the test says so. */
function startingUp() {
  let answerSilent: (token: string | null) => void = () => {};
  // The promise executor runs at once, so the placeholder above is replaced before anyone can call
  // failSilent.
  const silent = new Promise<string | null>((resolve) => (answerSilent = resolve));
  const googleSignIn = new GoogleSignIn(
    {
      setUp: () => Promise.resolve(),
      silentIdToken: () => silent,
      interactiveIdToken: () => Promise.resolve(null),
      signOut: () => Promise.resolve(),
    },
    () => null,
  );
  const clearBroloToken = vi.fn();
  const ws = new WorkspaceState({
    core: fakeCore({ clearBroloToken }),
    files: new MemoryFileStore(),
    googleSignIn,
  });
  return { ws, clearBroloToken, failSilent: () => answerSilent(null) };
}

describe('the start-up silent sign-in failing', () => {
  it('drops the user and token it set out to replace when nothing landed meanwhile', async () => {
    const { ws, clearBroloToken, failSilent } = startingUp();
    ws.account.currentUser = new UserInfoDto('u1', 'Asha', 'google');
    // The call runs synchronously as far as the wait for Google, so the user and token to compare
    // against are captured before it returns.
    const signingIn = ws.account.ensureBackendToken();
    failSilent();
    expect(await signingIn).toBe(false);
    expect(ws.account.currentUser).toBeNull();
    expect(ws.account.backendToken).toBeNull();
    expect(clearBroloToken).toHaveBeenCalled();
  });

  it.each([
    ['a signed-in student with a backend token', true],
    ['an interactive sign-in (no backend token yet)', false],
  ])('keeps %s that landed while it was in flight', async (_, withToken) => {
    const { ws, clearBroloToken, failSilent } = startingUp();
    const signingIn = ws.account.ensureBackendToken();
    const landed = new UserInfoDto('u2', 'Ravi', 'google');
    const fresh = tokenExpiringIn(3600);
    // Set after the sign-in took its snapshot of no user and no token. In the case without a
    // token, the changed user alone has to prevent the clearing.
    ws.account.currentUser = landed;
    if (withToken) holdBackendToken(ws, fresh);
    failSilent();
    expect(await signingIn).toBe(false);
    expect(ws.account.currentUser).toBe(landed);
    expect(ws.account.backendToken).toBe(withToken ? fresh : null);
    expect(clearBroloToken).not.toHaveBeenCalled();
  });
});
