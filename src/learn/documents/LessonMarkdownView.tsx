/*
 * Draws a lesson written in the markdown dialect. The parser turns the text into a flat run of
 * blocks, each block's kind picks its element, and the text of headings, quotes, lists and
 * paragraphs goes through one shared inline step. Space between blocks comes from a wrapper around
 * each one, looked up by kind, not from the elements themselves.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DISPLAY_TEX_SIZE, TexView } from '../../ui/kit/TexView';
import { TexDocument } from '../../ui/kit/texTypesetting';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { markdownSpans } from './inlineBlockSyntax';
import { parseLessonMarkdown, type LessonBlock as MarkdownBlock } from '../lessonMarkdown';
import { BlockFigure } from './BlockFigure';
import { inlineViews } from './InlineBlockText';
import { CodePanel, LessonDivider } from './lessonPanels';
import { LessonVideo } from './LessonVideo';

const BODY_SIZE = 15;
const BODY: CSSProperties = { fontSize: BODY_SIZE, lineHeight: 1.55 };
/**
 * Indexed by level minus one, so level 3 gets 17.5.
 */
const HEADING_SIZES = [26, 21, 17.5, 15.5] as const;

/** The gap below each construct of the dialect. */
const GAP_AFTER: Record<MarkdownBlock['kind'], number> = {
  code: 12,
  math: 12,
  gap: 0,
  divider: 0,
  video: 14,
  figure: 12,
  heading: 4,
  quote: 10,
  list: 10,
  paragraph: 10,
};

/**
 * Headings pass their own size, since the inline views are told the text size and would otherwise
 * be built for 15.
 */
const spans = (text: string, palette: AppPalette, size = BODY_SIZE): ReactNode =>
  inlineViews(text, palette, size, markdownSpans);

/**
 * Paragraphs and quotes set their margin to 0 because the wrapper in LessonMarkdownView already
 * adds the gap below; the browser's default margins would come on top of it.
 */
function markdownItem(b: MarkdownBlock, palette: AppPalette, onVideoPlay: () => void): ReactNode {
  switch (b.kind) {
    // The gap's own space is this height, its entry in GAP_AFTER being 0. After a paragraph the
    // two add up: 10 below the paragraph and 10 here make 20.
    case 'gap':
      return <div style={{ height: 10 }} />;
    case 'divider':
      return <LessonDivider color="rgba(255,255,255,0.4)" />;
    case 'code':
      return <CodePanel code={b.text} />;
    case 'math':
      return (
        <TexView
          tex={b.tex}
          display
          size={DISPLAY_TEX_SIZE}
          color={cssColor(palette.ink)}
          sourceStyle={BODY}
        />
      );
    case 'video':
      return <LessonVideo title={b.title} url={b.url} onPlay={onVideoPlay} />;
    // A figure here has no block id or caption to hand on, so both are empty and it is never
    // selected; its words travel as the alt text.
    case 'figure':
      return (
        <BlockFigure
          palette={palette}
          blockId=""
          url={b.url}
          caption=""
          alt={b.alt}
          selected={false}
        />
      );
    // The tag is built at run time, so level 2 gives an h2; the cast to h1 only satisfies the type
    // checker.
    case 'heading': {
      const H = `h${b.level}` as 'h1';
      const size = HEADING_SIZES[b.level - 1] ?? 15.5;
      return (
        <H
          style={{
            fontSize: size,
            fontWeight: 700,
            letterSpacing: -0.5,
            lineHeight: 1.12,
            margin: `${b.level <= 2 ? 8 : 4}px 0 2px`,
          }}
        >
          {spans(b.text, palette, size)}
        </H>
      );
    }
    case 'quote':
      return (
        <blockquote
          style={{
            ...BODY,
            margin: 0,
            padding: '8px 14px',
            color: cssColor(palette.mutedInk),
            background: cssColor(withOpacity(palette.ink, 0.08)),
            borderLeft: `3px solid ${cssColor(palette.accent)}`,
            borderRadius: 10,
          }}
        >
          {spans(b.text, palette)}
        </blockquote>
      );
    // The marks come ready from the parser and are drawn as plain text, which is why this is not
    // an ol or ul: one list may mix numbers and bullets. The roles restore the list meaning for
    // assistive technology, from which the marks are hidden.
    case 'list':
      return (
        <div role="list" style={BODY}>
          {b.items.map((item, i) => (
            <div role="listitem" key={i} style={{ display: 'flex' }}>
              <span
                aria-hidden="true"
                style={{
                  width: 22,
                  flex: 'none',
                  fontWeight: 700,
                  color: cssColor(palette.accentInk),
                }}
              >
                {item.mark}
              </span>
              <span style={{ flex: 1 }}>{spans(item.text, palette)}</span>
            </div>
          ))}
        </div>
      );
    case 'paragraph':
      return <p style={{ ...BODY, margin: 0 }}>{spans(b.text, palette)}</p>;
  }
}

/** A lesson in the markdown dialect, read whole on every build. */
export function LessonMarkdownView({
  palette,
  markdown,
  onVideoPlay,
}: {
  palette: AppPalette;
  markdown: string;
  /**
   * Carries no argument, so the host is not told which of several videos was started.
   */
  onVideoPlay: () => void;
}) {
  // Blocks have no ids, so their position is the key. State inside a block, such as a started
  // video, lasts only while that block keeps its place in the text.
  return (
    <TexDocument>
      <div data-testid="lesson-markdown" style={{ color: cssColor(palette.ink) }}>
        {parseLessonMarkdown(markdown).map((b, i) => (
          <div key={i} data-kind={b.kind} style={{ marginBottom: GAP_AFTER[b.kind] }}>
            {markdownItem(b, palette, onVideoPlay)}
          </div>
        ))}
      </div>
    </TexDocument>
  );
}
