/*
 * Drives CoachSession by plain method calls, without a screen: commit a pick or a text, reveal it,
 * move on, go back, take a late grade. A session case builds questions with question() and a
 * started session with session(), then compares the session's own fields with the AnswerEntries it
 * writes to, because the entry is what survives a move between questions. The last two groups fill
 * entries by hand and check the wording that coachSummary and coachFeedback derive from them.
 */
import { describe, expect, it } from 'vitest';
import { ExamOption, ExamQuestion } from '../../backend/records/examQuestion';
import { AnswerEntries } from '../records/answerEntries';
import { CoachSession, CoachStage, coachSummary, hasOwnKey, isMcqQuestion } from './coachSession';
import { coachFeedback } from './coachFeedback';

/**
 * The key is the index of the right option, B by default. A null key equals no index, so the
 * question then carries no answer key, and a type other than MCQ gets no options.
 */
function question(id: number, type = 'MCQ', key: number | null = 1): ExamQuestion {
  const options = type.toUpperCase() === 'MCQ' ? ['A', 'B', 'C'] : [];
  return new ExamQuestion(
    id,
    'Physics',
    'Motion',
    1,
    type,
    `Question ${id}`,
    null,
    null,
    options.map((l, i) => new ExamOption(l, `option ${l}`, i === key)),
  );
}

function session(qs: ExamQuestion[], entries?: AnswerEntries): CoachSession {
  const s = new CoachSession();
  s.start(qs, entries);
  return s;
}

describe('CoachSession', () => {
  it('tells multiple choice by its upper-cased type', () => {
    const cases: [string, boolean][] = [
      ['MCQ', true],
      ['mcq', true],
      ['', false],
      ['written', false],
    ];
    for (const [type, mcq] of cases) expect(isMcqQuestion(question(1, type)), type).toBe(mcq);
  });

  it('locks in a pick once, marking it by the options key only when asked', () => {
    const s = session([question(1), question(2)]);
    // Nothing is picked, so -1 is stored; options[-1] is undefined, which leaves the verdict unset
    // even with local marking on.
    s.lockIn();
    expect(s.stage).toBe(CoachStage.revealed);
    expect(s.currentEntry?.choice).toBe(-1);
    s.next();
    s.select(1);
    s.setConfidence('sure');
    s.lockIn(null, false);
    expect([s.currentEntry?.choice, s.currentEntry?.isCorrect, s.currentEntry?.confidence]).toEqual(
      [1, null, 'sure'],
    );
    // Revealed: picking and lock-in do nothing more.
    s.select(2);
    // Local marking is on by default here and would record B as right, so a verdict that is still
    // null proves the stage check stopped the call.
    s.lockIn();
    expect([s.selectedOption, s.currentEntry?.isCorrect]).toEqual([1, null]);
  });

  it('marks locally a right pick of a keyed question; an unkeyed one stays unknown', () => {
    const keyed = session([question(1)]);
    keyed.select(1);
    keyed.lockIn(null, hasOwnKey(keyed.currentQuestion!));
    expect(keyed.currentEntry?.isCorrect).toBe(true);
    const unkeyed = session([question(1, 'MCQ', null)]);
    unkeyed.select(1);
    // Without a key each option has isCorrect false, so marking locally would record a wrong
    // answer; passing hasOwnKey keeps the verdict unknown instead.
    unkeyed.lockIn(null, hasOwnKey(unkeyed.currentQuestion!));
    expect(unkeyed.currentEntry?.isCorrect).toBeNull();
  });

  it('keeps written text trimmed and a blank written answer as -1', () => {
    const s = session([question(1, 'written'), question(2, 'written')]);
    // Text goes to studentText and leaves choice at null, which tells a written answer from the -1
    // of a blank one.
    s.lockIn('  v = u + at \n', false);
    expect([
      s.currentEntry?.studentText,
      s.currentEntry?.choice,
      s.currentEntry?.isCorrect,
    ]).toEqual(['v = u + at', null, null]);
    s.next();
    s.lockIn('   ', false);
    expect(s.currentEntry?.choice).toBe(-1);
    expect(s.entries.dontKnowCount).toBe(1);
  });

  it('gives a late grade only to the question it was asked for', () => {
    const s = session([question(1), question(2)]);
    s.select(0);
    s.lockIn(null, false);
    s.next();
    // The session already stands on question 2, so the grade reaches the entry of question 1 but
    // not the session's correctIndex.
    s.applyGrade(1, false, 1);
    expect([s.entries.lookup(1)?.isCorrect, s.entries.lookup(1)?.correctIndex]).toEqual([false, 1]);
    expect([s.correctIndex, s.entries.lookup(2)?.isCorrect ?? null]).toEqual([null, null]);
    // A negative index is stored as null even for the current question.
    s.applyGrade(2, true, -1);
    expect(s.correctIndex).toBeNull();
  });

  it('restores a question from its entry on going back, and reads its state', () => {
    const s = session([question(1), question(2), question(3)]);
    s.select(2);
    s.setConfidence('guessing');
    s.lockIn();
    expect(s.skip()).toBe(false); // revealed: skip does nothing
    s.next();
    expect(s.skip()).toBe(true);
    expect(s.goTo(0)).toBe(true);
    expect([s.stage, s.selectedOption, s.confidence]).toEqual(['revealed', 2, 'guessing']);
    // The session already stands on 0, so goTo(0) is refused just like the positions outside 0 to
    // 2.
    expect([s.goTo(0), s.goTo(-1), s.goTo(3)]).toEqual([false, false, false]);
    expect(s.questions.map((q) => s.readStateOf(q))).toEqual(['read', 'skipped', 'unread']);
    // A skipped entry is not an answered one, so the question opens for a guess again, and locking
    // in clears its skipped flag.
    s.goTo(1);
    expect(s.stage).toBe('committing');
    s.select(0);
    s.lockIn();
    expect([s.readStateOf(s.questions[1]!), s.entries.skippedCount]).toEqual(['read', 0]);
  });

  it('shows the graded index first, else the options key', () => {
    const s = session([question(1, 'MCQ', 2), question(2, 'MCQ', null)]);
    expect(s.shownCorrectIndex).toBe(2);
    // Index 0 has to win over the key's 2, so the getter must compare with null and not test for a
    // truthy value.
    s.applyGrade(1, false, 0);
    expect(s.shownCorrectIndex).toBe(0);
    s.next();
    expect(s.shownCorrectIndex).toBeNull();
  });

  it('starts a paper with its earlier answers shown answered', () => {
    const entries = new AnswerEntries();
    entries.entryFor(1).choice = 0;
    const s = session([question(1), question(2)], entries);
    expect([s.stage, s.selectedOption]).toEqual(['revealed', 0]);
    expect(s.entries).toBe(entries);
  });

  it('ends on the last question', () => {
    const s = session([question(1)]);
    // On the last question skip still sets the skipped flag, yet returns false because there is
    // nowhere to move.
    expect([s.isLast, s.next(), s.skip()]).toEqual([true, false, false]);
  });
});

describe('coachSummary', () => {
  it('counts right, unsure and skipped over every entry', () => {
    const entries = new AnswerEntries();
    const set = (id: number, f: (e: ReturnType<AnswerEntries['entryFor']>) => void) =>
      f(entries.entryFor(id));
    for (const id of [1, 2, 3]) set(id, (e) => ((e.choice = 1), (e.isCorrect = true)));
    set(4, (e) => (e.choice = -1));
    for (const id of [5, 6]) set(id, (e) => (e.skipped = true));
    set(7, (e) => ((e.choice = 0), (e.isCorrect = false)));
    // Three right, one don't-know and two skipped leave one of the 7: the wrong answer shows in
    // the total alone.
    expect(coachSummary(entries)).toEqual({
      title: 'Session ended',
      line: '3 right · 1 you flagged as unsure · 2 skipped, out of 7.',
      waiting: 'The 2 you skipped are still waiting in this topic.',
    });
    const one = new AnswerEntries();
    one.entryFor(1).skipped = true;
    expect(coachSummary(one).waiting).toBe('The one you skipped is still waiting in this topic.');
    const none = new AnswerEntries();
    none.entryFor(1).choice = -1;
    expect(coachSummary(none)).toEqual({
      title: 'Session complete',
      line: '0 right · 1 you flagged as unsure, out of 1.',
      waiting: null,
    });
  });
});

describe('coachFeedback', () => {
  it('reads the first row that applies; an unknown verdict is not a wrong one', () => {
    const entry = (choice: number | null, isCorrect: boolean | null) =>
      Object.assign(new AnswerEntries().entryFor(1), { choice, isCorrect });
    // The order of the checks matters: checking hides a verdict that is already known, a written
    // question gets its solution text before -1 is looked at, and -1 wins over a false verdict.
    const cases: [boolean, boolean, ReturnType<typeof entry> | null, string][] = [
      [true, true, entry(1, true), 'Checking…'],
      [false, false, entry(-1, null), "Here's the worked solution."],
      [false, true, entry(-1, false), "Let's work it out."],
      [false, true, entry(2, true), 'Correct!'],
      [false, true, entry(2, false), "Not quite — here's why."],
      [false, true, entry(2, null), "This answer couldn't be checked."],
    ];
    for (const [checking, mcq, e, text] of cases)
      expect(coachFeedback(checking, mcq, e).text, text).toBe(text);
  });
});
