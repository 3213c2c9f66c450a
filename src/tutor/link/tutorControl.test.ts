/*
 * Checks which effects one control action of the tutor runs and what argument each gets. The
 * helper hands the dispatcher recording effects in place of real ones, so a case compares the
 * whole list: an empty list means the action was dropped, and an extra effect fails the case. The
 * table covers bare words, JSON actions and malformed input, and the two tests after it cover
 * texts that mention other type names and the prompt parser called directly.
 */
import { describe, expect, it } from 'vitest';
import { dispatchTutorControl, parsePromptMessage, type TutorControlEffects } from './tutorControl';

/** Every effect the dispatcher ran for one action, as [name, argument]. */
function effectsOf(action: string): [string, unknown][] {
  const got: [string, unknown][] = [];
  // Effects without a parameter are called with nothing, so they are recorded with undefined. The
  // void operator drops the length that push returns, which the declared void result would not
  // accept.
  const rec =
    (name: string) =>
    (arg?: unknown): void =>
      void got.push([name, arg]);
  // Typed as the full interface, so an effect added there must be recorded here too before this
  // compiles.
  const fx: TutorControlEffects = {
    interruptSpeech: rec('interruptSpeech'),
    hideBoard: rec('hideBoard'),
    showBoard: rec('showBoard'),
    turnOver: rec('turnOver'),
    checkResult: rec('checkResult'),
    sessionId: rec('sessionId'),
    clearMarks: rec('clearMarks'),
    showMark: rec('showMark'),
    turnClosing: rec('turnClosing'),
    turnClosingCancel: rec('turnClosingCancel'),
    prompt: rec('prompt'),
  };
  dispatchTutorControl(action, fx);
  return got;
}

const j = (o: unknown) => JSON.stringify(o);

describe('the control dispatcher', () => {
  // Text is trimmed and gets a default, so ' done ' gives 'done' and a missing reason 'ended'.
  // Only true itself counts as correct, so 'yes' gives false. A clear without an anchor runs
  // nothing rather than falling through to a mark, and 4200.7 ms is cut to 4200.
  it.each<[string, [string, unknown][]]>([
    ['interruptSpeech', [['interruptSpeech', undefined]]],
    ['wb_hide', [['hideBoard', undefined]]],
    ['whiteboard_hide', [['hideBoard', undefined]]],
    ['wb_show', [['showBoard', undefined]]],
    ['whiteboard_show', [['showBoard', undefined]]],
    // Bare words match exactly.
    [' wb_show', []],
    ['interruptSpeech!', []],
    [j({ type: 'turn_over', reason: ' done ' }), [['turnOver', 'done']]],
    [j({ type: 'turn_over' }), [['turnOver', 'ended']]],
    [
      j({ type: 'check_result', correct: true, resume: 'p3' }),
      [['checkResult', { correct: true, resume: 'p3' }]],
    ],
    [
      j({ type: 'check_result', correct: 'yes', resume: null }),
      [['checkResult', { correct: false, resume: null }]],
    ],
    [j({ type: 'check_result', correct: true, resume: ['x'] }), []],
    [j({ type: 'session', id: 'abc' }), [['sessionId', 'abc']]],
    [j({ type: 'session' }), [['sessionId', '']]],
    [j({ type: 'session', id: 7 }), []],
    [j({ type: 'annotate', clear: true, anchor: ' p2r5 ' }), [['clearMarks', 'p2r5']]],
    [j({ type: 'annotate', clear: true }), []],
    [
      j({ type: 'annotate', anchor: 'p2r5', mark: 'underline', phrase: 'x + 1', note: 'n' }),
      [['showMark', { anchor: 'p2r5', kind: 'underline', phrase: 'x + 1' }]],
    ],
    [
      j({ type: 'annotate', anchor: 'b1', mark: 'tick' }),
      [['showMark', { anchor: 'b1', kind: 'tick', phrase: '' }]],
    ],
    [j({ type: 'annotate', anchor: 'p2r5', mark: 'sparkle' }), []],
    [j({ type: 'annotate', anchor: 5, mark: 'underline' }), []],
    [j({ type: 'annotate', anchor: '  ', mark: 'underline' }), []],
    [j({ type: 'turn_closing', remaining_ms: 4200.7 }), [['turnClosing', 4200]]],
    [j({ type: 'turn_closing' }), [['turnClosing', 0]]],
    [j({ type: 'turn_closing', remaining_ms: 'soon' }), []],
    [j({ type: 'turn_closing_cancel' }), [['turnClosingCancel', undefined]]],
    [j({ type: 'prompt', choices: [] }), []],
    [j({ type: 'prompt', choices: 'a' }), []],
    // Malformed, not an object, unknown: dropped.
    ['{"type":"prompt"', []],
    ['[1,2]', []],
    [j({ type: 'dance' }), []],
    ['hello', []],
  ])('%s', (action, expected) => {
    // toEqual ignores an object's class, so the TutorMarkRequest given to showMark matches a plain
    // literal with the same fields.
    expect(effectsOf(action)).toEqual(expected);
  });

  it('takes a JSON action by its type, whatever other type names its texts mention', () => {
    // An annotate that says "session" and a prompt about check_result both take effect.
    expect(
      effectsOf(j({ type: 'annotate', anchor: 'p1r2', mark: 'circle', phrase: 'this "session"' })),
    ).toEqual([['showMark', { anchor: 'p1r2', kind: 'circle', phrase: 'this "session"' }]]);
    // The number 9 and the choice 2 arrive as texts, and the missing kind becomes 'quiz'.
    expect(
      effectsOf(
        j({
          type: 'prompt',
          promptId: 9,
          question: 'What does check_result do?',
          choices: ['a', 2],
        }),
      ),
    ).toEqual([
      [
        'prompt',
        {
          promptId: '9',
          kind: 'quiz',
          question: 'What does check_result do?',
          choices: ['a', '2'],
        },
      ],
    ]);
  });

  it('reads a prompt with its defaults and the text form of each choice', () => {
    // An absent id and question become empty texts, while a choice that is an object is kept as
    // its JSON text.
    expect(parsePromptMessage(j({ type: 'prompt', kind: 'setting', choices: [{ a: 1 }] }))).toEqual(
      {
        promptId: '',
        kind: 'setting',
        question: '',
        choices: ['{"a":1}'],
      },
    );
  });
});
