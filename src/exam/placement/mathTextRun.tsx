import type { CSSProperties } from 'react';
import { InlineMath } from '../paper/InlineMath';

/** The parts of a text split on "$": odd places are TeX, even places plain; empty parts dropped. */
export function mathParts(text: string): { tex: boolean; text: string }[] {
  return text
    .split('$')
    .map((part, i) => ({ tex: i % 2 === 1, text: part }))
    .filter((p) => p.text !== '');
}

/** A text with "$…$" TeX parts, all in one wrapping run. */
export function MathTextRun({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <span style={{ ...style, display: 'inline', whiteSpace: 'pre-wrap' }}>
      {mathParts(text).map((p, i) =>
        p.tex ? <InlineMath key={i} tex={p.text} /> : <span key={i}>{p.text}</span>,
      )}
    </span>
  );
}
