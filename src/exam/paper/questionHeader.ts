import type { ExamQuestion } from '../../backend/records';

/** What a question card shows of one question. */
export interface QuestionHeader {
  number: number;
  subjectLine: string;
  text: string;
  options: readonly string[];
  marks: number;
  isMcq: boolean;
}

export const isMcqQuestion = (q: ExamQuestion) => q.questionType.toUpperCase() === 'MCQ';

export function questionHeader(q: ExamQuestion, number: number): QuestionHeader {
  return {
    number,
    subjectLine: q.topic === '' ? q.subject : `${q.subject} · ${q.topic}`,
    text: q.questionText,
    options: q.options.map((o) => o.text),
    marks: q.marks,
    isMcq: isMcqQuestion(q),
  };
}

/** "4", "2.5". */
export const formatMarks = (n: number) => (Number.isInteger(n) ? String(n) : n.toFixed(1));

export const questionPromptBlockId = (questionId: number) => `q${questionId}/prompt`;

/** The one-paragraph block document of a question's prompt. */
export function questionPromptDocument(questionId: number, text: string) {
  return {
    blocks: [{ id: questionPromptBlockId(questionId), type: 'paragraph', data: { text } }],
  };
}

/** The header's chips: the primary subject, the rest, then "+marks" when above 0. */
export interface HeaderChip {
  text: string;
  kind: 'primary' | 'plain' | 'marks';
}

export function headerChips(h: QuestionHeader): HeaderChip[] {
  const parts = h.subjectLine
    .split(' · ')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const chips: HeaderChip[] = parts.map((text, i) => ({
    text,
    kind: i === 0 ? 'primary' : 'plain',
  }));
  if (h.marks > 0) chips.push({ text: `+${formatMarks(h.marks)}`, kind: 'marks' });
  return chips;
}

/** A TeX command, or a superscript or subscript written against what it raises ("MR^2"). */
const TEX_MARKS = /\\|[\w)}\]][\^_][\w{(\\-]/;

/** An option that holds maths (a backslash command, "^" or "_") and no "$" is one formula. */
export const optionMathText = (t: string) => (!t.includes('$') && TEX_MARKS.test(t) ? `$${t}$` : t);
