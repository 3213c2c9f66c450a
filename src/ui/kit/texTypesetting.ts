import katex from 'katex';
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useId,
  useState,
  type ReactNode,
} from 'react';

/**
 * The longest formula typeset; a longer one shows its source. Real formulas run to tens of
 * characters (the exam bank's longest is 46, a lesson's matrix a few hundred). 2,000 typeset in
 * about 25 ms here, and the time grows faster than the length beyond (40,000 took seconds).
 */
export const MAX_TEX_CHARS = 2000;
/** Formulas one document typesets; the ones after show their source. A long lesson has ~100. */
export const MAX_FORMULAS_PER_DOCUMENT = 400;
/**
 * Typesetting time a frame may take; formulas beyond it wait for the next free moment, except
 * the first few of a frame, so a page with a handful never shows a source even on a busy machine.
 */
export const TEX_FRAME_BUDGET_MS = 8;
const FORMULAS_AT_ONCE = 8;

// Formulas come from lesson content: no command may reach outside the formula (links, classes,
// styles, ids), and a hostile formula may not grow without bound.
const OPTIONS = {
  trust: false,
  strict: 'warn',
  maxSize: 40,
  maxExpand: 500,
  throwOnError: true,
  output: 'htmlAndMathml',
} as const;

/** The typeset formula as markup of our own typesetter; null when it does not parse or is too long. */
export function renderTex(tex: string, display: boolean): string | null {
  if (tex.length > MAX_TEX_CHARS) return null;
  try {
    return katex.renderToString(tex, { ...OPTIONS, displayMode: display });
  } catch {
    return null;
  }
}

/** Typeset markup by formula and style; the newest few hundred. */
const done = new Map<string, string | null>();
const DONE_KEPT = 1000;
const waiting = new Map<string, Set<() => void>>();
/** Typesetting time of the task that runs; the next task starts from none. */
let frameSpent = 0;
let frameCount = 0;
let resetQueued = false;
let draining = false;

const keyOf = (tex: string, display: boolean) => `${display ? 'D' : 'I'}${tex}`;

function typeset(key: string): string | null {
  const start = performance.now();
  const html = renderTex(key.slice(1), key[0] === 'D');
  frameSpent += performance.now() - start;
  frameCount++;
  if (!resetQueued) {
    resetQueued = true;
    setTimeout(() => {
      resetQueued = false;
      frameSpent = 0;
      frameCount = 0;
    }, 0);
  }
  done.set(key, html);
  if (done.size > DONE_KEPT) done.delete(done.keys().next().value as string);
  return html;
}

const frameHasRoom = () => frameSpent < TEX_FRAME_BUDGET_MS || frameCount < FORMULAS_AT_ONCE;

// Typesets what waits, a frame's budget at a time, between frames.
function drain(): void {
  if (draining) return;
  draining = true;
  setTimeout(() => {
    draining = false;
    frameSpent = 0;
    frameCount = FORMULAS_AT_ONCE;
    for (const [key, listeners] of waiting) {
      if (!frameHasRoom()) break;
      waiting.delete(key);
      typeset(key);
      for (const l of listeners) l();
    }
    if (waiting.size > 0) drain();
  }, 0);
}

/**
 * The typeset markup of a formula: at once while the frame has room, else after it (undefined
 * until then, when the source shows); null when it does not parse or is too long.
 */
export function useTypesetTex(
  tex: string,
  display: boolean,
  allowed = true,
): string | null | undefined {
  const key = keyOf(tex, display);
  const [, wake] = useState(0);
  let html = !allowed || tex.length > MAX_TEX_CHARS ? null : done.get(key);
  if (html === undefined && frameHasRoom()) html = typeset(key);
  const pending = html === undefined;
  useEffect(() => {
    if (!pending) return;
    const listener = () => wake((v) => v + 1);
    const listeners = waiting.get(key) ?? new Set();
    listeners.add(listener);
    waiting.set(key, listeners);
    drain();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && waiting.get(key) === listeners) waiting.delete(key);
    };
  }, [key, pending]);
  return html;
}

/** The formulas of one document, in the order they first render. */
class FormulaCount {
  private readonly ids = new Set<string>();
  admit(id: string): boolean {
    if (!this.ids.has(id)) {
      if (this.ids.size >= MAX_FORMULAS_PER_DOCUMENT) return false;
      this.ids.add(id);
    }
    return true;
  }
  release(id: string): void {
    this.ids.delete(id);
  }
}

const TexDocumentContext = createContext<FormulaCount | null>(null);

/**
 * One document's formulas, counted together (within a document already, its count goes on).
 * Formulas outside any document have no count.
 */
export function TexDocument({ children }: { children: ReactNode }) {
  const outer = useContext(TexDocumentContext);
  const [own] = useState(() => new FormulaCount());
  return createElement(TexDocumentContext.Provider, { value: outer ?? own }, children);
}

/** Whether this formula is within its document's bound. */
export function useFormulaSlot(): boolean {
  const count = useContext(TexDocumentContext);
  const id = useId();
  const admitted = count === null || count.admit(id);
  useEffect(() => (count === null ? undefined : () => count.release(id)), [count, id]);
  return admitted;
}
