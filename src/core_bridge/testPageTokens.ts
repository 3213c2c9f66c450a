// Calls of the core check page for the browser test of the token slots and the guest road,
// through `window.coreTokenCheck`. The page's own `coreCheck.init` starts the core first.
import { coreWrappers as core } from './wrappers';

const tokenCheck = {
  /** Stores the identity token in a data directory's slot. */
  store(dataDir: string, token: string): void {
    core.setDataDir(dataDir);
    core.storeAuthToken(token);
  },
  /** The data directory's identity token, or null. */
  load(dataDir: string): string | null {
    core.setDataDir(dataDir);
    return core.loadAuthToken();
  },
  clear(dataDir: string): void {
    core.setDataDir(dataDir);
    core.clearAuthToken();
  },
  /** Challenge, proof-of-work (in the core's CPU worker) and sign-in at the web API. */
  async guestRoad(): Promise<{ provider: string; user: unknown; named: unknown }> {
    const c = await core.fetchGuestChallenge();
    const nonce = await core.solveGuestChallenge(c.challenge, c.bits);
    const auth = await core.guestSignIn(c.suggestedUid, c.suggestedName, c.challenge, nonce);
    return {
      provider: auth.user.provider,
      user: String(auth.user),
      named: String(core.userFromToken(auth.token)),
    };
  },
  deviceId: (): Promise<string | null> => core.nativeDeviceId(),
};

declare global {
  interface Window {
    coreTokenCheck?: typeof tokenCheck;
  }
}

window.coreTokenCheck = tokenCheck;
