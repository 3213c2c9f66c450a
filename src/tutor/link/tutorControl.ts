import { TutorMarkRequest, tutorMarkKindByName } from '../marks/tutorMarks';
import type { TutorPrompt } from '../prompts/tutorPrompt';

type Json = Record<string, unknown>;

/** The action as a JSON object, or null when it is not one. */
function decode(action: string): Json | null {
  if (!action.startsWith('{')) return null;
  try {
    const v: unknown = JSON.parse(action);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;
  } catch {
    return null;
  }
}

/** A value's text form: texts as they are, other JSON as its JSON text; absent gives the default. */
function textForm(v: unknown, absent: string): string {
  if (v === undefined || v === null) return absent;
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** An optional text member: the text, the default when absent, null for another type. */
function optionalText(o: Json, key: string, absent: string): string | null {
  const v = o[key];
  if (v === undefined) return absent;
  return typeof v === 'string' ? v : null;
}

function turnOverOf(o: Json): string | null {
  if (o.type !== 'turn_over') return null;
  const reason = textForm(o.reason, '').trim();
  return reason === '' ? 'ended' : reason;
}

function annotateClearOf(o: Json): string | null {
  if (o.type !== 'annotate' || o.clear !== true || typeof o.anchor !== 'string') return null;
  const anchor = o.anchor.trim();
  return anchor === '' ? null : anchor;
}

function annotateOf(o: Json): TutorMarkRequest | null {
  if (o.type !== 'annotate' || typeof o.anchor !== 'string') return null;
  const anchor = o.anchor.trim();
  const markName = optionalText(o, 'mark', '');
  const phrase = optionalText(o, 'phrase', '');
  if (anchor === '' || markName === null || phrase === null) return null;
  const kind = tutorMarkKindByName(markName);
  return kind === null ? null : new TutorMarkRequest(anchor, kind, phrase);
}

function promptOf(o: Json): TutorPrompt | null {
  if (o.type !== 'prompt' || !Array.isArray(o.choices) || o.choices.length === 0) return null;
  return {
    promptId: textForm(o.promptId, ''),
    kind: textForm(o.kind, 'quiz'),
    question: textForm(o.question, ''),
    choices: o.choices.map((c: unknown) => textForm(c, '')),
  };
}

export const parseTurnOver = (action: string) => {
  const o = decode(action);
  return o && turnOverOf(o);
};
export const parseAnnotateClear = (action: string) => {
  const o = decode(action);
  return o && annotateClearOf(o);
};
export const parseAnnotateMessage = (action: string) => {
  const o = decode(action);
  return o && annotateOf(o);
};
export const parsePromptMessage = (action: string) => {
  const o = decode(action);
  return o && promptOf(o);
};

export interface CheckResult {
  readonly correct: boolean;
  readonly resume: string | null;
}

/** What a control action of the tutor can do; the workspace supplies each effect. */
export interface TutorControlEffects {
  interruptSpeech(): void;
  hideBoard(): void;
  showBoard(): void;
  turnOver(reason: string): void;
  checkResult(result: CheckResult): void;
  sessionId(id: string): void;
  clearMarks(anchor: string): void;
  showMark(mark: TutorMarkRequest): void;
  turnClosing(remainingMs: number): void;
  turnClosingCancel(): void;
  prompt(prompt: TutorPrompt): void;
}

/**
 * One control action: a bare word matched exactly, or a JSON object decoded once and taken by its
 * "type" (so a prompt whose question mentions another type's name is still a prompt). Anything
 * else, malformed or unknown, is dropped without a word.
 */
export function dispatchTutorControl(action: string, fx: TutorControlEffects): void {
  switch (action) {
    case 'interruptSpeech':
      return fx.interruptSpeech();
    case 'wb_hide':
    case 'whiteboard_hide':
      return fx.hideBoard();
    case 'wb_show':
    case 'whiteboard_show':
      return fx.showBoard();
  }
  const o = decode(action);
  if (o === null) return;
  switch (o.type) {
    case 'turn_over':
      return fx.turnOver(turnOverOf(o)!);
    case 'check_result': {
      const resume = o.resume === undefined || o.resume === null ? null : o.resume;
      if (resume !== null && typeof resume !== 'string') return;
      return fx.checkResult({ correct: o.correct === true, resume });
    }
    case 'session': {
      const id = optionalText(o, 'id', '');
      if (id !== null) fx.sessionId(id);
      return;
    }
    case 'annotate': {
      const clear = annotateClearOf(o);
      if (clear !== null) return fx.clearMarks(clear);
      if (o.clear === true) return;
      const mark = annotateOf(o);
      if (mark !== null) fx.showMark(mark);
      return;
    }
    case 'turn_closing': {
      const ms = o.remaining_ms === undefined ? 0 : o.remaining_ms;
      if (typeof ms === 'number' && Number.isFinite(ms)) fx.turnClosing(Math.trunc(ms));
      return;
    }
    case 'turn_closing_cancel':
      return fx.turnClosingCancel();
    case 'prompt': {
      const prompt = promptOf(o);
      if (prompt !== null) fx.prompt(prompt);
      return;
    }
  }
}
