import { OnboardingDestination } from './onboardingChoices';
import { PrefKeys, storeProfile } from '../preferences';
import { currentCourseId } from '../../desk/loading/deskLoaders';
import type { WorkspaceState } from '../workspace/workspaceState';

/** How long finishing onboarding waits for the course lookup before it takes the Desk. */
export const COURSE_LOOKUP_LIMIT_MS = 5000;

/**
 * The profile's local part: the workspace fields, then "profile_name", "profile_stage" and
 * "profile_goal" one after the other, then listeners hear of it.
 */
export async function storeProfileLocally(
  ws: WorkspaceState,
  goal: string,
  name: string,
  stage: string,
): Promise<void> {
  const trimmed = name.trim();
  ws.profileName = trimmed;
  ws.studyGoal = goal;
  if (ws.prefs) await storeProfile(ws.prefs, { name: trimmed, stage, goal });
  ws.notifyListeners();
}

/** The profile's body for the backend, its members in the order the backend reads them. */
export function profileBody(goal: string, name: string, stage: string): Record<string, string> {
  const body: Record<string, string> = { role: 'STUDENT' };
  const trimmed = name.trim();
  if (trimmed !== '') body.name = trimmed;
  body.goal = goal;
  body.standard = stage;
  for (const k of ['mobile', 'city', 'state', 'country', 'pincode']) body[k] = '';
  return body;
}

/** Sends the profile to the backend when a token can be had; every failure is ignored. */
export async function sendProfile(
  ws: WorkspaceState,
  goal: string,
  name: string,
  stage: string,
): Promise<void> {
  try {
    if (!(await ws.account.ensureBackendToken())) return;
    await ws.account.broloClient.send('PUT', '/users/profile', {
      json: profileBody(goal, name, stage),
    });
  } catch {
    // Silent: the local profile is what the app goes on with.
  }
}

/** The whole profile store: locally, then (awaited) at the backend. */
export async function saveProfile(
  ws: WorkspaceState,
  goal: string,
  name: string,
  stage: string,
): Promise<void> {
  await storeProfileLocally(ws, goal, name, stage);
  await sendProfile(ws, goal, name, stage);
}

/** What finishing onboarding needs of the shell. */
export interface OnboardingShell {
  /** Whether the shell is still shown. */
  isMounted(): boolean;
  resetStack(window: 'desk' | 'diagnostic'): void;
  /** Closes every window, so the notebook under them is in front. */
  closeAllWindows(): void;
}

const withinLimit = <T>(ws: WorkspaceState, work: Promise<T>, ms: number, fallback: T) =>
  new Promise<T>((resolve) => {
    const timer = ws.timers.setTimeout(() => resolve(fallback), ms);
    const settle = (v: T) => {
      ws.timers.clearTimeout(timer);
      resolve(v);
    };
    work.then(settle, () => settle(fallback));
  });

/**
 * Stores the profile and "onboarded", then opens the notebook ("Open my notebook" says so), or
 * the placement check for a signed-in student whose goal has a course. The backend write is not
 * waited for and the course lookup is time-limited, so a slow network never holds the student
 * on this screen.
 */
export async function completeOnboarding(
  ws: WorkspaceState,
  shell: OnboardingShell,
  name: string,
  stage: string,
  goal: string,
  lookupLimitMs = COURSE_LOOKUP_LIMIT_MS,
): Promise<OnboardingDestination> {
  await storeProfileLocally(ws, goal, name, stage);
  void sendProfile(ws, goal, name, stage);
  await (ws.prefs ?? ws.openPrefs()).setBool(PrefKeys.onboarded, true);
  let destination: OnboardingDestination = OnboardingDestination.desk;
  if (!ws.account.isAnonymous) {
    const courseId = await withinLimit(ws, currentCourseId(ws), lookupLimitMs, null);
    if (courseId !== null) destination = OnboardingDestination.placementCheck;
  }
  if (shell.isMounted()) {
    if (destination === OnboardingDestination.placementCheck) shell.resetStack('diagnostic');
    else shell.closeAllWindows();
  }
  return destination;
}
