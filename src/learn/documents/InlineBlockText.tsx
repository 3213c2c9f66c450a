/*
 * Turns inline block text into React nodes. inlineViews parses a text into spans and maps each to
 * a view through spanView; highlightedSpans cuts the text around a found phrase and runs
 * inlineViews on every piece, so markup inside the highlight is still drawn. InlineMarkdownText
 * first cleans the inline HTML; the other two take the text as it is given.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { TexView } from '../../ui/kit/TexView';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { cleanInlineHtml } from './blockText';
import { inlineSpans, type InlineSpan } from './inlineBlockSyntax';
import { openLessonLink } from './lessonLinks';
import { findPhraseRange } from './phraseMatch';

export const MONO_FONT = '"JetBrains Mono", ui-monospace, monospace';

export interface InlineTextStyle {
  readonly fontSize?: number;
  readonly style?: CSSProperties;
}

const openLink = (href: string) => void openLessonLink(href);

function spanView(s: InlineSpan, key: number, palette: AppPalette, size: number): ReactNode {
  switch (s.kind) {
    case 'bold':
      return <strong key={key}>{s.text}</strong>;
    case 'italic':
      return <em key={key}>{s.text}</em>;
    case 'code':
      return (
        <code
          key={key}
          style={{
            fontFamily: MONO_FONT,
            fontSize: '0.9em',
            background: cssColor(withOpacity(palette.mutedInk, 0.14)),
            borderRadius: 4,
            padding: '0 3px',
          }}
        >
          {s.text}
        </code>
      );
    // Drawn as a span without an href, so the browser has no address to follow by itself; a click
    // or Enter goes through openLessonLink, which opens nothing for a javascript: address.
    case 'link': {
      const accent = cssColor(palette.accentInk);
      return (
        <span
          key={key}
          role="link"
          tabIndex={0}
          onClick={() => openLink(s.href)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') openLink(s.href);
          }}
          style={{
            color: accent,
            textDecoration: 'underline',
            textDecorationColor: accent,
            cursor: 'pointer',
            display: 'inline-block',
          }}
        >
          {s.text}
        </span>
      );
    }
    // At size 15 inline TeX is drawn at 16 and display TeX at 18.
    case 'tex':
      // Block text's TeX sits in the line in either form, one size up for display.
      return <TexView key={key} tex={s.tex} size={size + (s.display ? 3 : 1)} />;
    default:
      return <Fragment key={key}>{s.text}</Fragment>;
  }
}

/** The inline spans of a text as views, in the surrounding style. */
export function inlineViews(
  text: string,
  palette: AppPalette,
  fontSize = 15,
  spans: (t: string) => InlineSpan[] = inlineSpans,
): ReactNode[] {
  // The index serves as key, so keys are unique within one call but repeat between calls.
  return spans(text).map((s, i) => spanView(s, i, palette, fontSize));
}

/** Text with the phrase's range highlighted; the text's spans unchanged when it is not found. */
export function highlightedSpans(
  text: string,
  phrase: string,
  palette: AppPalette,
  fontSize = 15,
): ReactNode[] {
  const range = findPhraseRange(text, phrase);
  if (range === null) return inlineViews(text, palette, fontSize);
  // The offsets count characters of the raw text, markers included, with b exclusive. For 'Energy
  // is **conserved** here.' and the phrase 'is conserved' they are 7 and 23, so the marked piece
  // is 'is **conserved**' and keeps its bold.
  const [a, b] = range;
  // Each piece's spans start again at key 0; the keyed wrappers keep them from clashing.
  return [
    <Fragment key="a">{inlineViews(text.slice(0, a), palette, fontSize)}</Fragment>,
    <mark
      key="b"
      data-testid="phrase-highlight"
      style={{
        color: cssColor(palette.ink),
        background: cssColor(withOpacity(palette.accent, 0.55)),
        borderRadius: 3,
      }}
    >
      {inlineViews(text.slice(a, b), palette, fontSize)}
    </mark>,
    <Fragment key="c">{inlineViews(text.slice(b), palette, fontSize)}</Fragment>,
  ];
}

/** One text of another screen in block-text syntax, its inline HTML cleaned first. */
export function InlineMarkdownText({
  text,
  palette,
  fontSize = 15,
  style,
}: {
  text: unknown;
  palette: AppPalette;
  fontSize?: number;
  style?: CSSProperties;
}) {
  // style comes last and can override fontSize for the text, but TeX keeps following the fontSize
  // argument.
  return (
    <span style={{ fontSize, textAlign: 'start', ...style }}>
      {inlineViews(cleanInlineHtml(text), palette, fontSize)}
    </span>
  );
}
