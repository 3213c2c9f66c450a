/*
 * Reads the typed fields of list, image and quiz blocks out of their loose JSON data. Absent or
 * null fields become empty values, while most values of a wrong JSON type throw
 * BlockDocumentError. The text and list helpers hold that rule, and the block readers build on
 * them.
 */
import { BlockDocumentError, type BlockData } from './blockDocument';
import { listItemText } from './blockText';

/** A text field: "" when absent; another JSON type makes the document unreadable. */
export function textField(data: BlockData, key: string): string {
  const v = data[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new BlockDocumentError(`"${key}" is not a text`);
  return v;
}

/**
 * Hands back the authored array itself, so callers must map it and not change it in place.
 */
function listField(data: BlockData, key: string): unknown[] {
  const v = data[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new BlockDocumentError(`"${key}" is not a list`);
  return v;
}

/**
 * Arrays are ruled out because typeof reports them as objects too.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export interface ListBlock {
  readonly ordered: boolean;
  readonly items: string[];
}

export function readList(data: BlockData): ListBlock {
  return {
    ordered: data.style === 'ordered',
    items: listField(data, 'items').map((it) => {
      // An item without content becomes "" instead of being dropped, so the items after it keep
      // their numbers. A number such as 3 becomes "3".
      const t = listItemText(it);
      return t === undefined || t === null ? '' : String(t);
    }),
  };
}

/** A figure's address ("file"."url", else "url") and caption ("caption", else "alt"). */
export function readImage(data: BlockData): { url: string; caption: string } {
  const file = data.file;
  if (file !== undefined && file !== null && !isObject(file)) {
    throw new BlockDocumentError('"file" is not an object');
  }
  // An empty "url" inside "file" also falls through to the outer one.
  const url = (file ? textField(file, 'url') : '') || textField(data, 'url');
  return { url: url.trim(), caption: textField(data, 'caption') || textField(data, 'alt') };
}

export interface QuizQuestion {
  readonly text: string;
  readonly options: string[];
}

export function readQuiz(data: BlockData): { questions: QuizQuestion[]; passMark: number | null } {
  const pass = data.passingThreshold;
  if (pass !== undefined && pass !== null && typeof pass !== 'number') {
    throw new BlockDocumentError('"passingThreshold" is not a number');
  }
  const questions = listField(data, 'questions').map((q, i): QuizQuestion => {
    if (!isObject(q)) throw new BlockDocumentError(`question ${i} is not an object`);
    const text = textField(q, 'text');
    // Returns before "options" is looked at, so whatever a true/false question holds there is
    // ignored.
    if (textField(q, 'questionType') === 'TRUE_FALSE') return { text, options: ['True', 'False'] };
    const box = q.options;
    if (box !== undefined && box !== null && !isObject(box)) {
      throw new BlockDocumentError('"options" is not an object');
    }
    // The list sits one level down, as options.options; a question without it gets no options.
    const options = box ? listField(box, 'options').map((o) => String(o)) : [];
    return { text, options };
  });
  // A threshold of 79.9 gives 79; null means that none was set, which differs from 0.
  return { questions, passMark: typeof pass === 'number' ? Math.trunc(pass) : null };
}
