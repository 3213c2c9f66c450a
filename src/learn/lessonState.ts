import type { JsonObject } from '../backend/records/jsonReading';
import type { CatalogCourse, CourseOutline } from './catalog/catalogRecords';
import type { EncyclopediaHit } from './encyclopediaHit';
import type { LiveTextbookLesson } from './liveTextbook';
import type { StudentMark } from './studentMarks';
import type { CourseSyllabus } from '../backend/records';
import * as lessons from './lessonSelection';
import * as learnLoaders from './learnLoaders';
import * as lessonBoardSteps from './narration/lessonBoardSteps';
import * as lessonEditions from './narration/editions';
import * as beatChecks from './narration/beatCheckMessage';
import type { BeatCheck } from './liveTextbook';
import type { WorkspaceState } from '../app/workspace/workspaceState';

/** Learning content: the catalogue, the open lesson and its narration, the syllabus and the encyclopedia. */
export class LessonState {
  private readonly ws: WorkspaceState;

  // The course catalogue: the list, its loading and error, and every outline fetched so far
  // with each course's own error.
  catalogCourses: readonly CatalogCourse[] = [];
  catalogLoading = false;
  catalogError: string | null = null;
  readonly catalogOutlines = new Map<number, CourseOutline>();
  readonly catalogOutlineErrors = new Map<number, string>();
  loadedLessonItemId: number | null = null;
  selectedLessonItemId: number | null = null;
  lessonMarkdown: string | null = null;
  /** The loaded lesson's block document as received. */
  lessonContent: JsonObject | null = null;
  /** The loaded lesson was marked complete in this.ws run. */
  lessonCompleted = false;
  /** Lesson items marked done in this.ws run: Today's plan ticks them. */
  doneLessonItems: ReadonlySet<number> = new Set();
  /** The loaded lesson's narration script, and whether it is being fetched. */
  liveTextbook: LiveTextbookLesson | null = null;
  liveTextbookLoading = false;
  /** The voice chosen for narration; the board steps' voice too. */
  narrationVoice: string | null = null;
  lessonTitle: string | null = null;
  lessonLoading = false;
  lessonError: string | null = null;
  lessonMarks: readonly StudentMark[] = [];
  syllabus: CourseSyllabus | null = null;
  syllabusLoading = false;
  syllabusError: string | null = null;
  encyclopediaQuery = '';

  // The encyclopedia's one search, shared with the learn tab; the number tells a late reply of
  // an older search from the newest.
  encyclopediaSearching = false;
  encyclopediaError: string | null = null;
  encyclopediaHits: readonly EncyclopediaHit[] = [];
  encyclopediaSearchSeq = 0;
  selectLessonItem(itemId: number): void {
    lessons.selectLessonItem(this.ws, itemId);
  }
  selectCourseLesson(courseId: number, itemId: number): void {
    lessons.selectCourseLesson(this.ws, courseId, itemId);
  }
  loadLessonMarks(): void {
    lessons.loadLessonMarks(this.ws);
  }
  toggleLessonMark(mark: StudentMark): Promise<void> {
    return lessons.toggleLessonMark(this.ws, mark);
  }
  saveLessonMarks(): Promise<void> {
    return lessons.saveLessonMarks(this.ws);
  }
  loadLesson(itemId: number | null, options: { force?: boolean } = {}): Promise<void> {
    return learnLoaders.loadLesson(this.ws, itemId, options);
  }
  reloadLesson(): Promise<void> {
    // The item the student chose: after a failed first load nothing is loaded yet.
    const itemId = this.selectedLessonItemId ?? this.loadedLessonItemId;
    return this.loadLesson(itemId, { force: true });
  }
  loadSyllabus(options: { force?: boolean } = {}): Promise<void> {
    return learnLoaders.loadSyllabus(this.ws, options);
  }
  reloadSyllabus(): Promise<void> {
    return learnLoaders.loadSyllabus(this.ws, { force: true });
  }

  // Narration of a live textbook.
  loadLiveTextbook(itemId: number | null = null): Promise<void> {
    return learnLoaders.loadLiveTextbook(this.ws, itemId);
  }
  fetchLessonBoard(
    itemId: number | null = null,
    voice: string | null = null,
  ): Promise<lessonBoardSteps.LessonBoardSteps | null> {
    return lessonBoardSteps.fetchLessonBoard(this.ws, itemId, voice);
  }
  switchEdition(language: string): Promise<boolean> {
    return lessonEditions.switchEdition(this.ws, language);
  }
  sendBeatCheck(check: BeatCheck): void {
    beatChecks.sendBeatCheck(this.ws, check);
  }

  constructor(ws: WorkspaceState) {
    this.ws = ws;
  }
}
