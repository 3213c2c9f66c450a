/*
 * Pins the exact JSON of the coach control and the wording of the discuss chips. Both tests patch
 * a few fields onto an answer entry and compare the result literally, so a renamed, reordered or
 * added key fails here.
 */
import { describe, expect, it } from 'vitest';
import { ExamOption, ExamQuestion } from '../../backend/records';
import { AnswerEntries } from '../records/answerEntries';
import { coachControlJson, discussShortcuts } from './coachContext';

/**
 * Starts from the entry a new store hands out and overwrites only the given fields, so a case
 * states just what differs from an unanswered question.
 */
const entry = (
  f: Partial<Record<'choice' | 'isCorrect' | 'studentText' | 'confidence', unknown>>,
) => Object.assign(new AnswerEntries().entryFor(1), f);

describe('the coach control', () => {
  it('carries the optional keys only when present, in order', () => {
    const bare = new ExamQuestion(7, 'Physics', 'Optics', 1, 'MCQ', 'Q?', null, null, [
      new ExamOption('A', 'x', true),
    ]);
    // Compared as a string, since toEqual on parsed JSON would ignore key order; the null choice
    // and verdict must still be written.
    expect(coachControlJson(bare, entry({}))).toBe(
      '{"type":"coach","questionId":7,"subject":"Physics","topic":"Optics","questionText":"Q?",' +
        '"options":[{"label":"A","text":"x","isCorrect":true}],"studentChoice":null,"correct":null,"dontKnow":false}',
    );
    const full = new ExamQuestion(7, 'P', 'O', 1, 'written', 'Q?', 'x^2', 'Because.', []);
    const keys = Object.keys(
      JSON.parse(
        coachControlJson(full, entry({ choice: -1, studentText: 'v', confidence: 'sure' })),
      ),
    );
    expect(keys).toEqual([
      'type',
      'questionId',
      'subject',
      'topic',
      'questionText',
      'latex',
      'options',
      'solution',
      'studentChoice',
      'studentText',
      'correct',
      'dontKnow',
      'confidence',
    ]);
  });

  it.each([
    [{ choice: -1, isCorrect: false }, 'Where do I start?'],
    [{ choice: 1, isCorrect: true }, 'Why does that work?'],
    [{ choice: 1, isCorrect: false }, 'Why is mine wrong?'],
    [{ choice: 1, isCorrect: null }, 'Explain this one'],
  ])('the first shortcut for %j', (state, label) => {
    // The first row has choice -1 together with isCorrect false, so the chip must follow the
    // choice before the verdict.
    const chips = discussShortcuts(entry(state));
    expect(chips.map((c) => c.label)).toEqual([label, 'Another method', 'A similar one']);
  });
});
