/*
 * Each request here is one call to client.send, with the reply's body turned into typed records
 * before it is returned. Ids that go into a path pass through idPart first, so a bad one rejects
 * before anything is sent. No failure is caught here: a rejected send or a throwing parser reaches
 * the caller.
 */
import type { BroloClient } from '../../backend/broloClient';
import { asJsonList, CourseDashboard, ExamCourse, Goal, Notice } from '../../backend/records';

// The backend requests behind the Desk, its goals and its plan. Ids in a path are integers
// written in decimal, so nothing from outside can change the path.

const idPart = (id: number): string => {
  // Turns away NaN, fractions such as 1.5 and integers from 2 ** 53 up; zero and negative integers
  // pass. A safe integer is also small enough that String never writes it with an exponent.
  if (!Number.isSafeInteger(id)) throw new RangeError(`not an id: ${id}`);
  return String(id);
};

export async function fetchGoals(client: BroloClient): Promise<Goal[]> {
  // map calls fromJson as a bare function, so it runs without Goal as its this.
  const res = await client.send('GET', '/goals');
  return asJsonList(res.body, 'the goal list').map(Goal.fromJson);
}

export async function createGoal(
  client: BroloClient,
  name: string,
  examDate?: string,
): Promise<Goal> {
  const json: Record<string, string> = { goal: name };
  if (examDate !== undefined) json.examDate = examDate;
  const res = await client.send('POST', '/goals', { json });
  return Goal.fromJson(res.body);
}

export interface GoalChanges {
  readonly examDate?: string;
  readonly isPrimary?: boolean;
  readonly courseId?: number;
}

/** Sends only the members given. */
export async function updateGoal(
  client: BroloClient,
  goalId: number,
  changes: GoalChanges,
): Promise<Goal> {
  const json: Record<string, unknown> = {};
  // The tests are against undefined, not truthiness, so isPrimary: false is still sent and can
  // clear the flag.
  if (changes.examDate !== undefined) json.examDate = changes.examDate;
  if (changes.isPrimary !== undefined) json.isPrimary = changes.isPrimary;
  if (changes.courseId !== undefined) json.courseId = changes.courseId;
  const res = await client.send('PATCH', `/goals/${idPart(goalId)}`, { json });
  return Goal.fromJson(res.body);
}

export async function deleteGoal(client: BroloClient, goalId: number): Promise<void> {
  await client.send('DELETE', `/goals/${idPart(goalId)}`);
}

export async function fetchCourses(client: BroloClient): Promise<ExamCourse[]> {
  const res = await client.send('GET', '/courses');
  return ExamCourse.listFromJson(res.body);
}

export async function fetchCourseDashboard(
  client: BroloClient,
  courseId: number,
): Promise<CourseDashboard> {
  const res = await client.send('GET', `/courses/${idPart(courseId)}/dashboard`);
  return CourseDashboard.fromJson(res.body);
}

export async function fetchCourseNotices(client: BroloClient, courseId: number): Promise<Notice[]> {
  const res = await client.send('GET', `/courses/${idPart(courseId)}/notifications`);
  // A notice without an id could be neither dismissed nor marked seen.
  return Notice.listFromJson(res.body).filter((n) => n.id !== '');
}
