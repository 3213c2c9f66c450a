export { AccountProfile } from './accountProfile';
export {
  CourseDashboard,
  DashboardTodayItem,
  SubjectLevel,
  SubjectProgress,
} from './courseDashboard';
export { CourseSyllabus, SyllabusSubject, SyllabusTopic } from './courseSyllabus';
export { ExamCourse } from './examCourse';
export { ExamPaper, PaperSection } from './examPaper';
export { ExamOption, ExamQuestion, QuestionPage } from './examQuestion';
export { Goal } from './goal';
export { LessonItem } from './lessonItem';
export { LocalTodo } from './localTodo';
export { Notice } from './notice';
export { PlacementResult } from './placementResult';
export { asJsonList, asJsonObject, recordsOf } from './jsonReading';
