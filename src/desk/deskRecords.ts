// The backend records the Desk reads; their formats live with the backend client.
export {
  CourseDashboard,
  DashboardTodayItem,
  ExamCourse,
  Goal,
  LocalTodo,
  Notice,
} from '../backend/records';

export interface TodayPlanItem {
  readonly goalId: number;
  readonly itemId: number;
  readonly title: string;
  readonly detail: string;
}

/** The preference that holds the checklist as JSON: [{"t": text, "d": done}, ...]. */
export const LOCAL_TODOS_KEY = 'local_todos';
