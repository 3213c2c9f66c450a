import { headerLevel, type LessonBlock } from './blockDocument';

export enum LessonRegion {
  body = 'body',
  exercise = 'exercise',
  answers = 'answers',
}

export interface SectionedBlock {
  readonly block: LessonBlock;
  readonly region: LessonRegion;
}

export interface SectionedBlocks {
  readonly shown: SectionedBlock[];
  readonly answers: LessonBlock[];
  /** The first answers heading's line; "" without one. */
  readonly answersTitle: string;
}

export const answerHeadingWords = [
  'answer',
  'hint',
  'solution',
  'விடை',
  'குறிப்ப',
  'उत्तर',
  'संकेत',
  'समाधान',
] as const;

export const exerciseHeadingWords = [
  'think it through',
  'work it out',
  'try this yourself',
  'சிந்தி',
  'முயன்',
  'கணக்கிடு',
  'सोचिए',
  'हल कीजिए',
  'प्रयास',
] as const;

/** A heading's text without tags, up to its first line break, trimmed. */
export function headingLine(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text);
  return s
    .replace(/<[^>]+>/g, '')
    .split('\n')[0]
    .trim();
}

export function headingMatchesAny(text: unknown, words: readonly string[]): boolean {
  const line = headingLine(text).toLowerCase();
  return line !== '' && words.some((w) => line.includes(w));
}

/**
 * The reading's blocks in their sections, and the answer blocks taken out for the answers
 * panel: an answers or exercise section runs from its heading to the next heading of the same
 * or a higher level that is not of its own kind.
 */
export function separateSections(blocks: readonly LessonBlock[]): SectionedBlocks {
  let answersLevel: number | null = null;
  let exerciseLevel: number | null = null;
  let answersTitle = '';
  const shown: SectionedBlock[] = [];
  const answers: LessonBlock[] = [];
  for (const block of blocks) {
    if (block.type === 'header') {
      const level = headerLevel(block.data, false);
      const text = block.data.text;
      const isAnswers = headingMatchesAny(text, answerHeadingWords);
      const isExercise = !isAnswers && headingMatchesAny(text, exerciseHeadingWords);
      if (answersLevel !== null && !isAnswers && level <= answersLevel) answersLevel = null;
      if (exerciseLevel !== null && !isExercise && level <= exerciseLevel) exerciseLevel = null;
      if (isAnswers) {
        answersLevel ??= level;
        exerciseLevel = null;
        if (answersTitle === '') answersTitle = headingLine(text);
      } else if (isExercise) {
        exerciseLevel ??= level;
      }
    }
    if (answersLevel !== null) answers.push(block);
    else {
      shown.push({
        block,
        region: exerciseLevel !== null ? LessonRegion.exercise : LessonRegion.body,
      });
    }
  }
  return { shown, answers, answersTitle };
}
