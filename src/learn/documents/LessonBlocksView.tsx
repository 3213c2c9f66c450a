import {
  Component,
  Fragment,
  memo,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { TexDocument } from '../../ui/kit/texTypesetting';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { AnswersReveal } from './AnswersReveal';
import { AskablePassage } from './AskablePassage';
import { elementKeeper, keyFor, type BlockRef, type ExperimentRef } from './blockKeys';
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

/** Block views built so far (the benchmarks count how many a rebuild makes). */
export const blockViewStats = { builds: 0 };

function noteBlockBuild(): void {
  blockViewStats.builds++;
}

/**
 * The host's actions behind one object that lasts as long as the view, so a rebuild with new
 * closures does not rebuild every block; each call reaches the newest action.
 */
class BlockActions {
  private props: LessonBlocksViewProps | null = null;

  update(props: LessonBlocksViewProps): void {
    this.props = props;
  }

  readonly discuss = (text: string) => this.props?.onDiscussExercise?.(text);
  readonly ask = (id: string, text: string) => this.props?.onAskPassage?.(id, text);
  readonly figureTap = (id: string, caption: string) => this.props?.onFigureTap?.(id, caption);
  readonly experimentSelect = (id: string) => this.props?.onExperimentSelect?.(id);
  readonly controlsChanged = (id: string) => this.props?.onExperimentControlsChanged?.(id);
}

interface BlockRowProps {
  palette: AppPalette;
  block: LessonBlock;
  id: string;
  inExercise: boolean;
  active: boolean;
  phrase: string;
  selected: boolean;
  mediaBase: string | undefined;
  blockRef: BlockRef;
  actions: BlockActions;
  /** Which of the host's actions exist (their presence changes the views). */
  has: string;
  figureKeys: Map<string, BlockRef> | undefined;
  experimentKeys: Map<string, ExperimentRef> | undefined;
}

/** One shown block; rebuilt only when one of its own inputs changed. */
const BlockRow = memo(function BlockRow(props: BlockRowProps) {
  const { palette, block, id, active, phrase, actions, has } = props;
  noteBlockBuild();
  const ctx: BlockViewContext = {
    palette,
    mediaBase: props.mediaBase,
    inExercise: props.inExercise,
    selectedBlockId: props.selected ? id : undefined,
    onDiscussExercise: has.includes('d') ? actions.discuss : undefined,
    onFigureTap: has.includes('f') ? actions.figureTap : undefined,
    onExperimentSelect: has.includes('s') ? actions.experimentSelect : undefined,
    onExperimentControlsChanged: has.includes('c') ? actions.controlsChanged : undefined,
    figureKeys: props.figureKeys,
    experimentKeys: props.experimentKeys,
  };
  let view =
    (phrase !== '' ? phraseView(block, phrase, palette) : null) ?? blockView(block, id, ctx);
  if (view === null) return null;
  const plain = stripInlineMarkdown(blockPlainText(block.type, block.data));
  if (has.includes('a') && plain !== '') {
    view = (
      <AskablePassage palette={palette} onAsk={() => actions.ask(id, plain)}>
        {view}
      </AskablePassage>
    );
  }
  return (
    <div
      ref={elementKeeper(props.blockRef)}
      data-block-id={id}
      data-block-type={block.type}
      data-active={active}
      style={{
        borderRadius: 8,
        borderLeft: `3px solid ${active ? cssColor(palette.accentInk) : 'transparent'}`,
        paddingLeft: 6,
        background:
          active && phrase === '' ? cssColor(withOpacity(palette.accent, 0.28)) : 'transparent',
        transition: 'background-color 220ms ease-out, border-color 220ms ease-out',
        marginBottom: gapAfter(block.type),
      }}
    >
      {view}
    </div>
  );
});

interface ParsedColumn {
  readonly shown: readonly { readonly block: LessonBlock; readonly region: LessonRegion }[];
  readonly ids: readonly string[];
  readonly answersTitle: string;
  /** The answer blocks as their own document, made once per document. */
  readonly answers: { readonly blocks: readonly unknown[] } | null;
}

function parseColumn(props: LessonBlocksViewProps): ParsedColumn | null {
  try {
    const blocks = readBlockDocument(props.document);
    const sections = props.separateSections
      ? separateSections(blocks)
      : {
          shown: blocks.map((block) => ({ block, region: LessonRegion.body })),
          answers: [],
          answersTitle: '',
        };
    const ids = (props.idsOf ?? effectiveBlockIds)(sections.shown.map((s) => s.block));
    const answers =
      sections.answers.length > 0
        ? { blocks: sections.answers.map((b) => ({ ...b, id: b.id || undefined })) }
        : null;
    return { shown: sections.shown, ids, answersTitle: sections.answersTitle, answers };
  } catch (e) {
    if (!(e instanceof BlockDocumentError)) throw e;
    return null;
  }
}

/**
 * A block document as a column of block views: the one place lesson content is drawn. What
 * lasts between builds is the host's maps and the document read once per document object; a
 * rebuild rebuilds only the blocks whose own inputs changed. Lesson text never goes into the
 * page as HTML: it is cleaned to the inline syntax and drawn as our own elements.
 */
export function LessonBlocksView(props: LessonBlocksViewProps) {
  const { palette, blockKeys, document, separateSections: separate, idsOf } = props;
  const parsed = useMemo(
    () => parseColumn({ ...props, document, separateSections: separate, idsOf }),
    // The document object is the key: a host passes a new one when its content changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [document, separate, idsOf],
  );
  const [actions] = useState(() => new BlockActions());
  useLayoutEffect(() => actions.update(props));
  if (parsed === null) return <UnreadableDocument palette={palette} />;
  const active = props.activeBlockIds ?? NO_IDS;
  const phrases = props.phraseByBlock ?? NO_PHRASES;
  const has =
    (props.onDiscussExercise ? 'd' : '') +
    (props.onAskPassage ? 'a' : '') +
    (props.onFigureTap ? 'f' : '') +
    (props.onExperimentSelect ? 's' : '') +
    (props.onExperimentControlsChanged ? 'c' : '');
  const rows = parsed.shown.map(({ block, region }, i) => {
    const id = parsed.ids[i]!;
    return (
      <Fragment key={id}>
        <BlockRow
          palette={palette}
          block={block}
          id={id}
          inExercise={region === LessonRegion.exercise}
          active={active.has(id)}
          phrase={phrases.get(id) ?? ''}
          selected={props.selectedBlockId === id}
          mediaBase={props.mediaBase}
          blockRef={keyFor(blockKeys, id)}
          actions={actions}
          has={has}
          figureKeys={props.figureKeys}
          experimentKeys={props.experimentKeys}
        />
        {props.insertedView !== undefined && props.insertAfterBlockId === id && (
          <div style={{ margin: '4px 0 14px' }}>{props.insertedView}</div>
        )}
      </Fragment>
    );
  });
  return (
    <ReadableDocument palette={palette} document={document}>
      <TexDocument>
        <div data-testid="lesson-blocks" style={{ color: cssColor(palette.ink) }}>
          {rows}
          {parsed.answers !== null && (
            <AnswersReveal palette={palette} title={parsed.answersTitle}>
              <LessonBlocksView
                palette={palette}
                document={parsed.answers}
                blockKeys={blockKeys}
                mediaBase={props.mediaBase}
                idsOf={answerBlockIds}
              />
            </AnswersReveal>
          )}
        </div>
      </TexDocument>
    </ReadableDocument>
  );
}

function UnreadableDocument({ palette }: { palette: AppPalette }) {
  return (
    <p role="alert" style={{ ...BODY_TEXT_STYLE, color: cssColor(palette.mutedInk) }}>
      {UNREADABLE_DOCUMENT_TEXT}
    </p>
  );
}

interface ReadableDocumentProps {
  palette: AppPalette;
  document: unknown;
  children: ReactNode;
}

/**
 * A block whose fields turn out to be of the wrong JSON types makes the whole document
 * unreadable (the readers throw while the blocks are built); any other fault goes on up.
 */
class ReadableDocument extends Component<
  ReadableDocumentProps,
  { failed: unknown; document: unknown }
> {
  override state = { failed: null as unknown, document: this.props.document };

  static getDerivedStateFromError(failed: unknown) {
    return { failed };
  }

  static getDerivedStateFromProps(
    props: ReadableDocumentProps,
    state: { failed: unknown; document: unknown },
  ) {
    return props.document === state.document ? null : { failed: null, document: props.document };
  }

  override render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof BlockDocumentError)) throw failed;
    return <UnreadableDocument palette={this.props.palette} />;
  }
}

export const UNREADABLE_DOCUMENT_TEXT = 'This lesson could not be read.';
