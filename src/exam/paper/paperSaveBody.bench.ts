import { bench, describe } from 'vitest';
import { ExamQuestion } from '../../backend/records';
import { BrushTool } from '../../ink/strokes/brush';
import { InkStroke } from '../../ink/strokes/inkStroke';
import { buildWorkMap, emptyPaperWork } from '../records/paperWorkMap';

// Every choice saves the whole attempt: the save body of a 200-question paper with rough pages
// of 30 strokes on 40 questions, beside JSON.stringify of the same data (the floor).

const QUESTIONS = Array.from({ length: 200 }, (_, i) => ExamQuestion.fromJson({ id: 5000 + i }));
const work = emptyPaperWork();
for (let q = 0; q < 40; q++) {
  work.rough.set(
    q * 5,
    Array.from(
      { length: 30 },
      (_, s) =>
        new InkStroke(
          Array.from({ length: 40 }, (_, k) => ({ x: 20 + k * 3, y: 30 + s * 20, r: 1.6 })),
          0xff0d0d0d,
          BrushTool.pen,
          1,
        ),
    ),
  );
}
const choices = QUESTIONS.map((_, i) => (i % 3 === 0 ? -1 : i % 4));
const body = () => ({
  answers: QUESTIONS.map((q, i) => ({ questionId: q.id, choice: choices[i] })),
  annotations: buildWorkMap(work, QUESTIONS),
});
const built = body();

describe('the save body of a 200-question paper, rough pages of 30 strokes on 40 questions', () => {
  bench('build the body and stringify it, as every save does', () => {
    JSON.stringify(body());
  });
  bench('floor: JSON.stringify of the built body', () => {
    JSON.stringify(built);
  });
});
