/*
 * Shows one lesson as a scrolling page with a sticky bar and an ink layer over the text. The text
 * comes from the block document when one is given and from the markdown otherwise. Opening the
 * reader changes two settings of the shared workspace, the tutor context and the brush tool, after
 * saving the old values and handing their restoration to the screen scope. The block view and the
 * ink layer are tied together through one map of block references and the page's scrolling
 * element.
 */
import { useEffect, useState } from 'react';
import { useScreenScope } from '../app/screenState/useScreenScope';
import type { WorkspaceState } from '../app/workspace/workspaceState';
import { BrushTool } from '../ink/strokes/brush';
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { BackArrowIcon } from '../ui/kit/icons';
import type { AppPalette } from '../ui/theme/appPalette';
import { cssColor } from '../ui/theme/color';
import { logJournalEvent } from '../backend/studyJournal';
import { broloBaseUrl } from '../backend/serviceAddresses';
import { LessonBlocksView, type BlockRef } from './documents/LessonBlocksView';
import { LessonMarkdownView } from './documents/LessonMarkdownView';
import { ReaderLessonInk } from './ink/ReaderLessonInk';

export interface LessonReaderProps {
  workspace: WorkspaceState;
  palette: AppPalette;
  /**
   * Ignored while a block document is given.
   */
  markdown: string;
  onBack: () => void;
  onOpenDesk: () => void;
  title?: string;
  /** "Mark as done" in the bar; none for the sample. */
  onMarkDone?: () => void;
  /**
   * Left out, it counts as not completed.
   */
  completed?: boolean;
  /** The lesson's block document; when given it is shown in place of the markdown. */
  document?: unknown;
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
  onMarkDone,
  completed = false,
  document,
}: LessonReaderProps) {
  const scope = useScreenScope();
  // The lazy initialiser creates one map for the life of this reader. The block view and the ink
  // layer must receive the same instance on every render; a map built in the render body would be
  // replaced each time and lose its entries.
  const [blockKeys] = useState(() => new Map<string, BlockRef>());
  // Held as state rather than as a ref because the element does not exist during the first render.
  // React passes it to the setter on mount, and the render that follows hands the real element to
  // the ink layer in place of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    // The page is read, not written on: the brush pans while the reader is open.
    const savedKey = ws.tutorContextKey;
    // The old key and tool have to be read before the two calls below overwrite them, or the
    // teardown would restore the reader's own values.
    const savedTool = ws.brush.tool;
    // With item 42 loaded the key is 'chapter:42'; with none loaded it is 'chapter:?'.
    ws.setTutorContext(`chapter:${ws.loadedLessonItemId ?? '?'}`);
    // Copies the current brush and changes the tool alone, leaving its other settings as they
    // were.
    ws.setBrushSettings(ws.brush.copyWith({ tool: BrushTool.pan }));
    scope.restoreOnTeardown(() => ws.setTutorContext(savedKey, { notify: true }));
    // Reads the brush again at teardown instead of saving the whole of it at the start, so other
    // brush settings changed while reading survive and just the tool goes back.
    scope.restoreOnTeardown(() => ws.setBrushSettings(ws.brush.copyWith({ tool: savedTool })));
  }, [scope, ws]);
  // This root is the scroll container that the sticky bar sticks to and that the ink layer
  // receives. The article and the ink layer sit in one relatively positioned box below the bar, so
  // both scroll with the page. In the markdown form, playing a video is logged with the loaded
  // item's id, read at the moment of playing.
  return (
    <div
      ref={setScroller}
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
        {onMarkDone && <MarkDoneChip palette={palette} completed={completed} onTap={onMarkDone} />}
      </div>
      <div style={{ position: 'relative' }}>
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
              palette={palette}
              document={document}
              blockKeys={blockKeys}
              mediaBase={broloBaseUrl()}
              separateSections
            />
          ) : null}
          {document === undefined && (
            <LessonMarkdownView
              palette={palette}
              markdown={markdown}
              onVideoPlay={() =>
                logJournalEvent(ws, 'video_play', 'curriculum_item', {
                  refId: ws.loadedLessonItemId,
                })
              }
            />
          )}
        </article>
        <ReaderLessonInk workspace={ws} blockKeys={blockKeys} scrollElement={scroller} />
      </div>
    </div>
  );
}

/** "Mark as done" on an ink pill; "Done" with its tick once the lesson is marked. */
export function MarkDoneChip({
  palette,
  completed,
  onTap,
}: {
  palette: AppPalette;
  /**
   * The owner's value; the chip does not flip by itself after a tap.
   */
  completed: boolean;
  onTap: () => void;
}) {
  // Here the disabled attribute alone stops a second tap, as the handler stays attached. The
  // automatic left margin uses up the bar's free space and moves the chip to the right end. The
  // tick is part of the label text, so both states show it.
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={completed}
      style={{
        ...BUTTON_RESET,
        marginLeft: 'auto',
        flex: 'none',
        padding: '8px 14px',
        borderRadius: 999,
        fontSize: 13,
        fontWeight: 600,
        cursor: completed ? 'default' : 'pointer',
        background: cssColor(completed ? palette.surface : palette.ink),
        color: cssColor(completed ? palette.ink : palette.paper),
        border: `1px solid ${cssColor(palette.glass)}`,
      }}
    >
      {completed ? '✓ Done' : '✓ Mark as done'}
    </button>
  );
}
