import { Fragment, type ReactNode } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { AnswersReveal } from './AnswersReveal';
import { AskablePassage } from './AskablePassage';
import { keyFor, type BlockRef, type ExperimentRef } from './blockKeys';
import {
  answerBlockIds,
  BlockDocumentError,
  effectiveBlockIds,
  readBlockDocument,
  type LessonBlock,
} from './blockDocument';
import { readList, textField } from './blockFields';
import { BODY_TEXT_STYLE, gapAfter } from './blockStyles';
import { blockView, ListRows, type BlockViewContext } from './blockViews';
import { blockPlainText, cleanInlineHtml, stripInlineMarkdown } from './blockText';
import { highlightedSpans } from './InlineBlockText';
import { findPhraseRange } from './phraseMatch';
import { LessonRegion, separateSections } from './sections';

export type { BlockRef, ExperimentRef } from './blockKeys';

export interface LessonBlocksViewProps {
  palette: AppPalette;
  /** The block document. */
  document: unknown;
  /** Shared with the host; an entry is made for every shown block on first use. */
  blockKeys: Map<string, BlockRef>;
  mediaBase?: string;
  activeBlockIds?: ReadonlySet<string>;
  insertedView?: ReactNode;
  insertAfterBlockId?: string;
  phraseByBlock?: ReadonlyMap<string, string>;
  separateSections?: boolean;
  onDiscussExercise?: (itemText: string) => void;
  onAskPassage?: (blockId: string, plainText: string) => void;
  onFigureTap?: (blockId: string, caption: string) => void;
  onExperimentSelect?: (blockId: string) => void;
  onExperimentControlsChanged?: (blockId: string) => void;
  selectedBlockId?: string;
  /** When given, each figure's picture is kept here under its id (the host takes its picture). */
  figureKeys?: Map<string, BlockRef>;
  /** When given, each experiment's view state is kept here under its id. */
  experimentKeys?: Map<string, ExperimentRef>;
  /** Makes the answers panel's own ids (set by the panel's instance). */
  idsOf?: (blocks: readonly LessonBlock[]) => string[];
}

const NO_IDS: ReadonlySet<string> = new Set();
const NO_PHRASES: ReadonlyMap<string, string> = new Map();

/** A paragraph or list with the narrated phrase in it, highlighted; null when it is not. */
function phraseView(block: LessonBlock, phrase: string, palette: AppPalette): ReactNode {
  if (block.type === 'paragraph') {
    const text = cleanInlineHtml(textField(block.data, 'text'));
    if (findPhraseRange(text, phrase) === null) return null;
    return (
      <p style={{ ...BODY_TEXT_STYLE, margin: 0 }}>{highlightedSpans(text, phrase, palette, 17)}</p>
    );
  }
  if (block.type === 'list') {
    const list = readList(block.data);
    const texts = list.items.map((t) => cleanInlineHtml(t));
    if (!texts.some((t) => findPhraseRange(t, phrase) !== null)) return null;
    const items = texts.map((text) => ({
      text,
      view: highlightedSpans(text, phrase, palette, 17),
    }));
    return <ListRows palette={palette} ordered={list.ordered} items={items} />;
  }
  return null;
}

/**
 * A block document as a column of block views: the one place lesson content is drawn. It keeps
 * no state; the host's maps carry what lasts between builds. Lesson text never goes into the
 * page as HTML: it is cleaned to the inline syntax and drawn as our own elements.
 */
export function LessonBlocksView(props: LessonBlocksViewProps) {
  try {
    return buildColumn(props);
  } catch (e) {
    if (!(e instanceof BlockDocumentError)) throw e;
    return (
      <p role="alert" style={{ ...BODY_TEXT_STYLE, color: cssColor(props.palette.mutedInk) }}>
        {UNREADABLE_DOCUMENT_TEXT}
      </p>
    );
  }
}

export const UNREADABLE_DOCUMENT_TEXT = 'This lesson could not be read.';

function buildColumn(props: LessonBlocksViewProps): ReactNode {
  const { palette, blockKeys } = props;
  const active = props.activeBlockIds ?? NO_IDS;
  const phrases = props.phraseByBlock ?? NO_PHRASES;
  const blocks = readBlockDocument(props.document);
  const sections = props.separateSections
    ? separateSections(blocks)
    : {
        shown: blocks.map((block) => ({ block, region: LessonRegion.body })),
        answers: [],
        answersTitle: '',
      };
  const ids = (props.idsOf ?? effectiveBlockIds)(sections.shown.map((s) => s.block));
  const accent = cssColor(palette.accentInk);
  const rows = sections.shown.map(({ block, region }, i) => {
    const id = ids[i]!;
    const ref = keyFor(blockKeys, id);
    const isActive = active.has(id);
    const phrase = phrases.get(id) ?? '';
    const ctx: BlockViewContext = {
      palette,
      mediaBase: props.mediaBase,
      inExercise: region === LessonRegion.exercise,
      selectedBlockId: props.selectedBlockId,
      onDiscussExercise: props.onDiscussExercise,
      onFigureTap: props.onFigureTap,
      onExperimentSelect: props.onExperimentSelect,
      onExperimentControlsChanged: props.onExperimentControlsChanged,
      figureKeys: props.figureKeys,
      experimentKeys: props.experimentKeys,
    };
    let view =
      (phrase !== '' ? phraseView(block, phrase, palette) : null) ?? blockView(block, id, ctx);
    if (view === null) return null;
    const plain = stripInlineMarkdown(blockPlainText(block.type, block.data));
    const ask = props.onAskPassage;
    if (ask && plain !== '') {
      view = (
        <AskablePassage palette={palette} onAsk={() => ask(id, plain)}>
          {view}
        </AskablePassage>
      );
    }
    return (
      <Fragment key={id}>
        <div
          ref={(el) => {
            ref.current = el;
          }}
          data-block-id={id}
          data-block-type={block.type}
          data-active={isActive}
          style={{
            borderRadius: 8,
            borderLeft: `3px solid ${isActive ? accent : 'transparent'}`,
            paddingLeft: 6,
            background:
              isActive && phrase === ''
                ? cssColor(withOpacity(palette.accent, 0.28))
                : 'transparent',
            transition: 'background-color 220ms ease-out, border-color 220ms ease-out',
            marginBottom: gapAfter(block.type),
          }}
        >
          {view}
        </div>
        {props.insertedView !== undefined && props.insertAfterBlockId === id && (
          <div style={{ margin: '4px 0 14px' }}>{props.insertedView}</div>
        )}
      </Fragment>
    );
  });
  return (
    <div data-testid="lesson-blocks" style={{ color: cssColor(palette.ink) }}>
      {rows}
      {sections.answers.length > 0 && (
        <AnswersReveal palette={palette} title={sections.answersTitle}>
          <LessonBlocksView
            palette={palette}
            document={{ blocks: sections.answers.map((b) => ({ ...b, id: b.id || undefined })) }}
            blockKeys={blockKeys}
            mediaBase={props.mediaBase}
            idsOf={answerBlockIds}
          />
        </AnswersReveal>
      )}
    </div>
  );
}
