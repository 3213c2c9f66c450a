/** A study goal of the student. */
export interface Goal {
  readonly id: number;
  readonly goalName: string;
  readonly courseId: number | null;
  readonly examDate: string | null;
  readonly isPrimary: boolean;
}

/** One entry of a course dashboard's plan for today. */
export interface DashboardTodayEntry {
  readonly itemId: number;
  readonly title: string;
  readonly subject: string;
}

/** The parts of a course dashboard the shell reads. */
export interface CourseDashboard {
  readonly overallLevel: string | null;
  readonly today: readonly DashboardTodayEntry[];
}

export interface TodayPlanItem {
  readonly goalId: number;
  readonly itemId: number;
  readonly title: string;
  readonly detail: string;
}

/** A notice for the Desk; texts are "" when absent. */
export interface Notice {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly body: string;
  readonly time: string;
  readonly itemId: number | null;
  readonly action: string;
}

export interface LocalTodo {
  readonly text: string;
  readonly done: boolean;
}

/** One course of the backend's course list; its exam type is what goals are matched by. */
export interface ExamCourse {
  readonly id: number;
  readonly examType: string;
}

/** The preference that holds the checklist as JSON: [{"t": text, "d": done}, ...]. */
export const LOCAL_TODOS_KEY = 'local_todos';
