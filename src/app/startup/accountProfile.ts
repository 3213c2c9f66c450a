import { AccountProfile } from '../../backend/records';
import type { BroloClient } from '../../backend/broloClient';
import { logInfo, logWarn } from '../log';
import { storeProfile } from '../preferences';
import type { WorkspaceState } from '../workspace/workspaceState';

/** How long start-up waits for the account profile. */
export const PROFILE_TIMEOUT_MS = 4000;

export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
}

/** "GET" "/users/me", read as the account's profile. */
export async function fetchAccountProfile(
  client: BroloClient,
  signal?: AbortSignal,
): Promise<AccountProfile> {
  const res = await client.send('GET', '/users/me', { signal });
  return AccountProfile.fromJson(res.body);
}

/**
 * Takes over the profile of a signed-in account that already has one (goal and standard), so
 * onboarding can be skipped. False without a backend token, when the profile cannot be read
 * within 4 s (logged), or when it is incomplete.
 */
export async function adoptAccountProfile(ws: WorkspaceState): Promise<boolean> {
  if (!(await ws.account.ensureBackendToken())) return false;

  let profile: AccountProfile;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = ws.timers.setTimeout(() => {
        reject(new TimeoutError(`no answer within ${PROFILE_TIMEOUT_MS / 1000} s`));
        abort.abort();
      }, PROFILE_TIMEOUT_MS);
    });
    profile = await Promise.race([
      fetchAccountProfile(ws.account.broloClient, abort.signal),
      timeout,
    ]);
  } catch (e) {
    logWarn('Onboarding', 'could not read the account profile', e);
    return false;
  } finally {
    if (timer !== null) ws.timers.clearTimeout(timer);
  }

  if (!profile.isComplete) {
    logInfo('Onboarding', 'the account has no profile yet — asking');
    return false;
  }
  const goal = profile.goal as string;
  const stage = profile.standard as string;
  ws.profileName = profile.name ?? ws.profileName;
  ws.studyGoal = goal;
  if (ws.prefs) await storeProfile(ws.prefs, { name: ws.profileName, stage, goal });
  logInfo('Onboarding', 'adopted the account profile — skipping the questions', { goal, stage });
  ws.notifyListeners();
  return true;
}
