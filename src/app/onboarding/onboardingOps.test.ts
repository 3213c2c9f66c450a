/*
 * Checks the profile's body and storage, and where finishing onboarding leads. Cases that need a
 * workspace build it on a scripted backend that supplies the answers and counts requests. A small
 * fake shell records the window stack, so an outcome can be read from the array: empty means the
 * notebook is in front, "diagnostic" means the placement check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptedBackend, workspaceOn } from '../../desk/testing/scriptedBackend';
import { completeOnboarding, profileBody } from './onboardingOps';

// Runs even after a failed case, so the fake clock installed by one test cannot leak into the
// next.
afterEach(() => vi.useRealTimers());

/**
 * splice edits the one array in place, so the stack a test reads is the one these methods change.
 */
const shell = () => {
  const stack: string[] = ['onboarding'];
  return {
    stack,
    isMounted: () => true,
    resetStack: (w: string) => stack.splice(0, stack.length, w),
    closeAllWindows: () => stack.splice(0, stack.length),
  };
};
/**
 * Only NEET has a course here, which is what separates the NEET and UPSC rows below.
 */
const COURSES = { courses: [{ id: 2, examType: 'NEET' }] };

describe('the profile', () => {
  it('is sent with its members in the order the backend reads them', () => {
    expect(JSON.stringify(profileBody('NEET', '  Tovi ', 'College'))).toBe(
      '{"role":"STUDENT","name":"Tovi","goal":"NEET","standard":"College","mobile":"","city":"","state":"","country":"","pincode":""}',
    );
    // A name of blanks leaves the member out instead of sending it empty.
    expect(Object.keys(profileBody('JEE', '  ', 'Primary'))).not.toContain('name');
  });

  it('is stored locally, and a failing backend changes nothing of that', async () => {
    const b = new ScriptedBackend().answer('PUT /users/profile', { status: 500 });
    const ws = workspaceOn(b);
    const heard = vi.fn();
    ws.addListener(heard);
    await ws.saveProfile('UPSC', ' Ravi ', 'Working professional');
    expect([ws.profileName, ws.studyGoal]).toEqual(['Ravi', 'UPSC']);
    expect(
      ['profile_name', 'profile_stage', 'profile_goal'].map((k) => ws.prefs!.getString(k)),
    ).toEqual(['Ravi', 'Working professional', 'UPSC']);
    expect(heard).toHaveBeenCalled();
    expect(b.count('PUT /users/profile')).toBe(1);
  });
});

describe('finishing onboarding', () => {
  it("opens a guest's notebook without looking up a course", async () => {
    const b = new ScriptedBackend();
    const ws = workspaceOn(b, { signedIn: false });
    const s = shell();
    expect(await completeOnboarding(ws, s, 'Tovi', 'College', 'NEET')).toBe('desk');
    expect(s.stack).toEqual([]);
    expect(ws.prefs!.getBool('onboarded')).toBe(true);
    expect(b.count('GET /courses')).toBe(0);
  });

  it.each([
    ['a goal with a course', 'NEET', ['diagnostic']],
    ['a general goal', 'General notes', []],
    ['a goal without a course', 'UPSC', []],
  ])('takes a signed-in student with %s to %j', async (_, goal, stack) => {
    const b = new ScriptedBackend()
      .answer('GET /courses', { body: COURSES })
      .answer('PUT /users/profile', { body: {} });
    const ws = workspaceOn(b);
    const s = shell();
    await completeOnboarding(ws, s, 'Tovi', 'College', goal);
    expect(s.stack).toEqual(stack);
  });

  it('never waits for the profile write, and waits for the course list only so long', async () => {
    // Never settles, so only the time limit can end the wait.
    const never = () => new Promise<never>(() => {});
    const b = new ScriptedBackend()
      .answer('PUT /users/profile', never)
      .answer('GET /courses', never);
    const ws = workspaceOn(b);
    const s = shell();
    vi.useFakeTimers();
    const done = completeOnboarding(ws, s, 'Tovi', 'College', 'NEET', 5000);
    // The async form also lets pending promises run, which the code needs to reach the point where
    // it sets its timer. At 4999 ms the stack must be untouched; one more millisecond resolves the
    // lookup to null, which leads to the desk.
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.stack).toEqual(['onboarding']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toBe('desk');
    expect(s.stack).toEqual([]);
    expect(ws.prefs!.getBool('onboarded')).toBe(true);
  });

  it('leaves the stack alone when the shell has gone meanwhile', async () => {
    const ws = workspaceOn(new ScriptedBackend(), { signedIn: false });
    const [resetStack, closeAllWindows] = [vi.fn(), vi.fn()];
    const gone = { isMounted: () => false, resetStack, closeAllWindows };
    await completeOnboarding(ws, gone, 'T', 'College', 'JEE');
    expect(resetStack).not.toHaveBeenCalled();
    expect(closeAllWindows).not.toHaveBeenCalled();
  });
});
