/*
 * Renders the tutor's text as React elements. The parser turns each line into one block, the view
 * picks the element for the block's kind, and the inline runs inside it go through one shared
 * component. Text reaches the DOM only as React children, which React escapes, so HTML in it stays
 * visible characters.
 */
import type { CSSProperties, ReactNode } from 'react';
import { tutorMarkdownBlocks, type InlineRun } from './tutorMarkdownBlocks';

export interface TutorMarkdownProps {
  text: string;
  /** The base text style; headings grow from its size. */
  base: CSSProperties & { fontSize: number };
  /** Colour of the bullet and number markers. */
  marker: string;
}

/**
 * Added to the base size by heading level: a base of 14 gives 18, 16 and 15.
 */
const HEADING_GROWTH = { 1: 4, 2: 2, 3: 1 } as const;

function Runs({ runs }: { runs: InlineRun[] }): ReactNode {
  // Runs are derived afresh from the text and hold no state, so their index is enough as a key.
  return runs.map((r, i) => {
    switch (r.style) {
      case 'bold':
        return <strong key={i}>{r.text}</strong>;
      case 'italic':
        return <em key={i}>{r.text}</em>;
      case 'code':
        return (
          <code
            key={i}
            style={{
              fontFamily: 'monospace',
              background: 'color-mix(in srgb, currentColor 12%, transparent)',
            }}
          >
            {r.text}
          </code>
        );
      default:
        return <span key={i}>{r.text}</span>;
    }
  });
}

/** The tutor's text, its markdown shown as text nodes only. */
export function TutorMarkdown({ text, base, marker }: TutorMarkdownProps) {
  // The base style is spread first, so the column layout wins over a display set in it.
  return (
    <div style={{ ...base, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {tutorMarkdownBlocks(text).map((b, i) => {
        switch (b.kind) {
          case 'gap':
            return <div key={i} style={{ height: 6 }} />;
          case 'heading':
            // The level is shifted by two for assistive technology: "#" is announced as level 3
            // and "###" as level 5.
            return (
              <div
                key={i}
                role="heading"
                aria-level={b.level + 2}
                style={{
                  fontWeight: 700,
                  fontSize: base.fontSize + HEADING_GROWTH[b.level],
                  margin: '2px 0',
                }}
              >
                <Runs runs={b.runs} />
              </div>
            );
          case 'item':
            // The marker column has a fixed width, so wrapped lines of the item stay clear of the
            // marker.
            return (
              <div key={i} style={{ display: 'flex', paddingLeft: 4, margin: '1px 0' }}>
                <span style={{ width: 18, flex: 'none', color: marker }}>{b.marker}</span>
                <span style={{ flex: 1 }}>
                  <Runs runs={b.runs} />
                </span>
              </div>
            );
          default:
            return (
              <div key={i}>
                <Runs runs={b.runs} />
              </div>
            );
        }
      })}
    </div>
  );
}
