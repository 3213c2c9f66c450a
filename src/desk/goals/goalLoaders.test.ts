/*
 * Runs the goal operations of a real `WorkspaceState` over HTTP against a local service, with only
 * the core, files and preferences replaced in memory. Each test seeds a user's goals through the
 * control routes, calls the workspace, then checks both the goals it holds and the requests the
 * service recorded. One service serves all tests, so they rely on the reset before each one and on
 * a user id of their own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServices, type RunningServices } from '../../../services/server';
import { HttpClient } from '../../backend/httpClient';
import { holdBackendToken } from '../../backend/accountSession';
import { UserInfoDto } from '../../core_bridge';
import { MemoryFileStore } from '../../platform/files/appFileStore';
import { MemoryStorage, PreferencesStore } from '../../platform/preferences';
import { fakeCore } from '../../app/testing/fakeCore';
import { WorkspaceState } from '../../app/workspace/workspaceState';
import { LOCAL_SERVICES_URL } from '../../backend/serviceAddresses';

// The goal operations against the stand-in backend, as the app would talk to it.

let svc: RunningServices;
beforeAll(async () => {
  svc = await startServices({ control: true });
});
afterAll(() => svc.close());
// The tests assert exact request counts, so requests of an earlier test must not be left in the
// record.
beforeEach(async () => {
  await post('/__control/desk/reset', {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const post = (path: string, body: unknown, method = 'POST') =>
  fetch(svc.url + path, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Keeps goal requests only; course and dashboard calls would otherwise upset the counts.
 */
async function requests(method: string) {
  const r = await fetch(`${svc.url}/__control/desk/requests`);
  const all = (await r.json()) as { method: string; path: string }[];
  return all.filter((x) => x.method === method && x.path.startsWith('/api/v1/goals'));
}

/**
 * Resolves to the workspace only after the goals are stored, so a following `loadGoals` finds
 * them. The token is signed by the service's own signer for the same user id.
 */
function studentOn(user: string, goals: object[], studyGoal: string | null) {
  // The app's fixed local address is swapped for the one this service really listens on.
  const http = new HttpClient((input, init) =>
    fetch(String(input).replace(LOCAL_SERVICES_URL, svc.url), init),
  );
  const ws = new WorkspaceState({ core: fakeCore(), files: new MemoryFileStore(), http });
  ws.prefs = new PreferencesStore(new MemoryStorage(), 't.');
  ws.account.currentUser = new UserInfoDto(user, 'Asha', 'google');
  holdBackendToken(ws, svc.signer.sign('backend', user, {}, 3600));
  ws.studyGoal = studyGoal;
  return post(`/__control/desk/users/${user}/goals`, goals, 'PUT').then(() => ws);
}

describe('goals against the stand-in', () => {
  // The padded name shows that general names are compared after trimming. Two general goals make
  // two DELETE requests.
  it('drops and deletes the general goals, keeping the exam one', async () => {
    const ws = await studentOn(
      'g-general',
      [{ goal: 'General notes' }, { goal: 'JEE' }, { goal: ' Daily study help ' }],
      'JEE',
    );
    await ws.goals.loadGoals();
    expect(ws.goals.goals.map((g) => g.goalName)).toEqual(['JEE']);
    expect(await requests('DELETE')).toHaveLength(2);
  });

  // Dropping the general goal empties the list, which makes `loadGoals` create one from the study
  // goal: a single POST.
  it('makes the chosen exam a goal when only a general one is held', async () => {
    const ws = await studentOn('g-neet', [{ goal: 'General notes' }], 'NEET');
    await ws.goals.loadGoals();
    expect(ws.goals.goals.map((g) => g.goalName)).toEqual(['NEET']);
    expect((await requests('POST')).length).toBe(1);
  });

  // The second call starts while `addGoalInFlight` is set and gets the same promise, so both
  // report true for one POST.
  it('sends one request for a double tap on add', async () => {
    const ws = await studentOn('g-add', [{ goal: 'JEE', isPrimary: true }], 'JEE');
    await ws.goals.loadGoals();
    const [a, b] = await Promise.all([
      ws.goals.addGoalFromScreen('UPSC', '2027-05-24'),
      ws.goals.addGoalFromScreen('UPSC', '2027-05-24'),
    ]);
    expect([a, b]).toEqual([true, true]);
    expect(await requests('POST')).toHaveLength(1);
    expect(ws.goals.goals.map((g) => [g.goalName, g.examDate])).toEqual([
      ['JEE', null],
      ['UPSC', '2027-05-24'],
    ]);
  });

  // Removal ends in a forced reload that finds an empty list with the study goal still NEET. The
  // remembered name is what stops that reload from creating the goal again.
  it('leaves no goal after the only one is removed, though it is the chosen exam', async () => {
    const ws = await studentOn('g-remove', [{ goal: 'NEET', isPrimary: true }], 'NEET');
    await ws.goals.loadGoals();
    await ws.goals.removeGoal(ws.goals.goals[0].id);
    expect(ws.goals.goals).toEqual([]);
    expect(await requests('POST')).toHaveLength(0);
    // Added again by the student, it is made again on the next empty list too.
    expect(await ws.goals.addGoalFromScreen('NEET')).toBe(true);
    // A successful add takes the name out of the removed set.
    expect(ws.goals.removedGoalNames.size).toBe(0);
  });

  // `setGoalDate` turns null into the empty text for the request. Each call reloads the list, so
  // the dates checked here come back from the service.
  it('sets a date and clears it with the empty text', async () => {
    const ws = await studentOn('g-date', [{ goal: 'JEE', isPrimary: true }], 'JEE');
    await ws.goals.loadGoals();
    await ws.goals.setGoalDate(ws.goals.goals[0].id, '2027-01-20');
    expect(ws.goals.goals[0].examDate).toBe('2027-01-20');
    await ws.goals.setGoalDate(ws.goals.goals[0].id, null);
    expect(ws.goals.goals[0].examDate).toBeNull();
  });
});
