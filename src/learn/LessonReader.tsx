import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { useScreenScope } from '../app/screenState/useScreenScope';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { BrushTool } from '../ink/strokes/brush';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { BackArrowIcon } from '../ui/kit/icons';
import { openExternalLink } from '../ui/kit/links';
import { DISPLAY_TEX_SIZE, TexView } from '../ui/kit/TexView';
import { AppPalette } from '../ui/theme/appPalette';
import { cssColor, withOpacity } from '../ui/theme/color';
import { logJournalEvent } from '../backend/studyJournal';
import { LessonVideo } from './documents/LessonVideo';
import { LessonBlocksView, type BlockRef } from './documents/LessonBlocksView';
import { broloBaseUrl } from '../backend/serviceAddresses';
import { parseInline, parseLessonMarkdown, type LessonBlock } from './lessonMarkdown';

export interface LessonReaderProps {
  workspace: WorkspaceState;
  palette: AppPalette;
  markdown: string;
  onBack: () => void;
  onOpenDesk: () => void;
  title?: string;
  /** The lesson's block document; when given it is shown in place of the markdown. */
  document?: unknown;
}

const TEX_FONT = '"JetBrains Mono", ui-monospace, monospace';

function Inline({ text, palette }: { text: string; palette: AppPalette }) {
  return (
    <>
      {parseInline(text).map((s, i) => {
        switch (s.kind) {
          case 'bold':
            return <strong key={i}>{s.text}</strong>;
          case 'italic':
            return <em key={i}>{s.text}</em>;
          case 'code':
            return (
              <code key={i} style={{ fontFamily: TEX_FONT, fontSize: '0.9em' }}>
                {s.text}
              </code>
            );
          case 'tex':
            return <TexView key={i} tex={s.tex} size={16} sourceStyle={{ fontFamily: TEX_FONT }} />;
          case 'link':
            return (
              <span
                key={i}
                role="link"
                tabIndex={0}
                onClick={() => void openExternalLink(s.href)}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') void openExternalLink(s.href);
                }}
                style={{
                  color: cssColor(palette.accentInk),
                  textDecoration: 'underline',
                  cursor: 'pointer',
                }}
              >
                {s.text}
              </span>
            );
          default:
            return <Fragment key={i}>{s.text}</Fragment>;
        }
      })}
    </>
  );
}

function Block({
  block,
  palette,
  onVideoPlay,
}: {
  block: LessonBlock;
  palette: AppPalette;
  onVideoPlay: () => void;
}): ReactNode {
  const muted = cssColor(palette.mutedInk);
  switch (block.kind) {
    case 'gap':
      return <div style={{ height: 10 }} />;
    case 'divider':
      return (
        <hr style={{ border: 0, borderTop: '1px solid rgba(255,255,255,0.4)', margin: '12px 0' }} />
      );
    case 'code':
      return (
        <pre style={{ fontFamily: TEX_FONT, fontSize: 13, whiteSpace: 'pre-wrap', margin: 0 }}>
          {block.text}
        </pre>
      );
    case 'math':
      return (
        <div style={{ margin: '6px 0' }}>
          <TexView
            tex={block.tex}
            display
            size={DISPLAY_TEX_SIZE}
            color={cssColor(palette.ink)}
            sourceStyle={{ fontSize: 15, lineHeight: 1.55 }}
          />
        </div>
      );
    case 'video':
      return (
        <div style={{ margin: '4px 0' }}>
          <LessonVideo title={block.title} url={block.url} onPlay={onVideoPlay} />
        </div>
      );
    case 'figure':
      return <img src={block.url} alt={block.alt} style={{ maxWidth: '100%', borderRadius: 10 }} />;
    case 'heading': {
      const size = [0, 30, 22, 18, 16][block.level];
      const H = `h${block.level}` as 'h1' | 'h2' | 'h3' | 'h4';
      return (
        <H style={{ fontSize: size, fontWeight: 700, lineHeight: 1.25, margin: '8px 0 4px' }}>
          <Inline text={block.text} palette={palette} />
        </H>
      );
    }
    case 'quote':
      return (
        <blockquote
          style={{
            margin: 0,
            padding: '8px 14px',
            borderLeft: `3px solid ${cssColor(palette.accent)}`,
            background: cssColor(withOpacity(palette.accent, 0.1)),
            borderRadius: 6,
          }}
        >
          <Inline text={block.text} palette={palette} />
        </blockquote>
      );
    case 'list':
      return (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {block.items.map((item, i) => (
            <li key={i} style={{ display: 'flex', gap: 8, margin: '2px 0' }}>
              <span style={{ color: muted, minWidth: 16 }}>{item.mark}</span>
              <span>
                <Inline text={item.text} palette={palette} />
              </span>
            </li>
          ))}
        </ul>
      );
    case 'paragraph':
      return (
        <p style={{ margin: 0 }}>
          <Inline text={block.text} palette={palette} />
        </p>
      );
  }
}

/**
 * The lesson reader in its smallest form: the lesson's text in the dialect, under a bar with
 * Back and the title. While it is open the tutor's context is this chapter and the brush is
 * the pan tool; leaving restores the context and the tool it found.
 */
export function LessonReader({
  workspace: ws,
  palette,
  markdown,
  onBack,
  title,
  document,
}: LessonReaderProps) {
  const scope = useScreenScope();
  const [blockKeys] = useState(() => new Map<string, BlockRef>());
  useEffect(() => {
    // The page is read, not written on: the brush pans while the reader is open.
    const savedKey = ws.tutorContextKey;
    const savedTool = ws.brush.tool;
    ws.setTutorContext(`chapter:${ws.loadedLessonItemId ?? '?'}`);
    ws.setBrushSettings(ws.brush.copyWith({ tool: BrushTool.pan }));
    scope.restoreOnTeardown(() => ws.setTutorContext(savedKey, { notify: true }));
    scope.restoreOnTeardown(() => ws.setBrushSettings(ws.brush.copyWith({ tool: savedTool })));
  }, [scope, ws]);
  const blocks = parseLessonMarkdown(markdown);
  return (
    <div
      data-testid="lesson-reader"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: cssColor(palette.paper),
      }}
    >
      <div
        style={{
          position: 'sticky',
          top: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '8px 16px',
          zIndex: 1,
        }}
      >
        <button
          type="button"
          aria-label="Back"
          title="Back"
          onClick={onBack}
          style={{
            ...BUTTON_RESET,
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: cssColor(palette.surface),
            border: `1px solid ${cssColor(palette.glass)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <BackArrowIcon size={20} color={cssColor(palette.ink)} />
        </button>
        <div
          style={{
            padding: '8px 14px',
            borderRadius: 999,
            background: cssColor(palette.surface),
            border: `1px solid ${cssColor(palette.glass)}`,
            fontSize: 13,
            fontWeight: 600,
            color: cssColor(palette.ink),
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {title && title !== '' ? title : 'Lesson'}
        </div>
      </div>
      <article
        style={{
          maxWidth: 760,
          margin: '0 auto',
          padding: '16px 32px 80px',
          color: cssColor(palette.ink),
          fontSize: 16,
          lineHeight: 1.55,
        }}
      >
        {document !== undefined ? (
          <LessonBlocksView
            palette={AppPalette.light}
            document={document}
            blockKeys={blockKeys}
            mediaBase={broloBaseUrl()}
            separateSections
          />
        ) : null}
        {document === undefined &&
          blocks.map((b, i) => (
            <Block
              key={i}
              block={b}
              palette={palette}
              onVideoPlay={() =>
                logJournalEvent(ws, 'video_play', 'curriculum_item', {
                  refId: ws.loadedLessonItemId,
                })
              }
            />
          ))}
      </article>
    </div>
  );
}
