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

export { LOCAL_TODOS_KEY } from './todos/localTodos';
