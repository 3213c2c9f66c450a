/*
 * Turns one block of a lesson document into React nodes, choosing the view by the block's type.
 * Field readers take the values out of the block's data, cleanInlineHtml converts their inline
 * HTML to the inline syntax, and inlineViews turns that into nodes. A field of a wrong JSON type
 * makes the readers throw BlockDocumentError out of blockView, so its caller has to be ready for
 * that. Figures and experiments also use the id passed in, both to tell whether they are selected
 * and to find their entry in the host's maps.
 */
import type { ReactNode } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { ExperimentBlock } from '../experiments/ExperimentBlock';
import { headerLevel, type LessonBlock } from './blockDocument';
import { readImage, readList, readQuiz, textField } from './blockFields';
import { BlockFigure } from './BlockFigure';
import { experimentStateKeeper, keyFor, type BlockRef, type ExperimentRef } from './blockKeys';
import {
  alertColors,
  BODY_SIZE,
  BODY_TEXT_STYLE,
  headingSize,
  optionLetter,
  secondaryTextStyle,
} from './blockStyles';
import { cleanInlineHtml } from './blockText';
import { inlineViews } from './InlineBlockText';
import { CodePanel, LessonDivider } from './lessonPanels';

/** What one block's view needs of the column around it. */
export interface BlockViewContext {
  readonly palette: AppPalette;
  readonly mediaBase?: string;
  /**
   * Affects lists only: their items get a discuss button when this is true and onDiscussExercise
   * is given.
   */
  readonly inExercise: boolean;
  /**
   * Compared with the id passed to blockView, not with the authored block.id, which may be empty
   * or repeated.
   */
  readonly selectedBlockId?: string;
  /**
   * Receives the item's cleaned text, in which inline markers such as ** are still present.
   */
  readonly onDiscussExercise?: (itemText: string) => void;
  readonly onFigureTap?: (blockId: string, caption: string) => void;
  readonly onExperimentSelect?: (blockId: string) => void;
  readonly onExperimentControlsChanged?: (blockId: string) => void;
  /** The host's figure keys: each figure's picture is kept under its block id. */
  readonly figureKeys?: Map<string, BlockRef>;
  /** The host's experiment keys: each experiment's view state is kept under its block id. */
  readonly experimentKeys?: Map<string, ExperimentRef>;
}

/**
 * Expects text that has already gone through cleanInlineHtml. Headings pass their own size in
 * place of the body size.
 */
const rich = (text: string, palette: AppPalette, size = BODY_SIZE): ReactNode =>
  inlineViews(text, palette, size);

/**
 * The icon is hidden from assistive technology, so the label is what names the button. In the
 * style, "all" must stay first, since it would reset any property set before it.
 */
function DiscussButton({ palette, onPress }: { palette: AppPalette; onPress: () => void }) {
  return (
    <button
      type="button"
      title="Discuss with Zuvi"
      aria-label="Discuss with Zuvi"
      onClick={onPress}
      style={{
        all: 'unset',
        minWidth: 32,
        minHeight: 32,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
        color: cssColor(withOpacity(palette.accentInk, 0.75)),
      }}
    >
      <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M4 4h16v11H8l-4 4z" />
      </svg>
    </button>
  );
}

/** A list's rows; `items` are the views of the items' texts (highlighted or not). */
export function ListRows({
  palette,
  ordered,
  items,
  discuss,
}: {
  palette: AppPalette;
  ordered: boolean;
  /**
   * The text travels beside its view because a rendered node cannot give it back; the button needs
   * it for its callback and to skip blank items.
   */
  items: { text: string; view: ReactNode }[];
  discuss?: (itemText: string) => void;
}) {
  // Rows are divs with hand-drawn markers, so the roles are what tell a screen reader that this is
  // a list. Blank items still take up a number.
  return (
    <div role="list" style={BODY_TEXT_STYLE}>
      {items.map((it, i) => (
        <div role="listitem" key={i} style={{ display: 'flex', alignItems: 'flex-start' }}>
          <span
            aria-hidden="true"
            style={{ width: 24, flex: 'none', fontWeight: 700, color: cssColor(palette.accentInk) }}
          >
            {ordered ? `${i + 1}.` : '•'}
          </span>
          <span style={{ flex: 1 }}>{it.view}</span>
          {discuss && it.text.trim() !== '' && (
            <DiscussButton palette={palette} onPress={() => discuss(it.text)} />
          )}
        </div>
      ))}
    </div>
  );
}

/**
 * Display only: options have no press handler and no answer is marked. A pass mark of 0 still
 * shows as "pass 0%", because only null leaves it out.
 */
function QuizCard({ quiz, palette }: { quiz: ReturnType<typeof readQuiz>; palette: AppPalette }) {
  const { questions, passMark } = quiz;
  const accent = cssColor(palette.accentInk);
  // The accent does not read on the card's tint at body size: the letters are in ink.
  const letter = cssColor(palette.ink);
  return (
    <div
      data-testid="quiz-card"
      style={{
        background: cssColor(palette.shadow),
        border: `1px solid ${cssColor(palette.glass)}`,
        borderRadius: 12,
        padding: '12px 14px',
      }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', fontWeight: 700 }}>
        <span aria-hidden="true" style={{ color: accent }}>
          ?
        </span>
        <span>{passMark === null ? 'Quiz' : `Quiz · pass ${passMark}%`}</span>
      </div>
      {questions.map((q, qi) => (
        <div key={qi} style={{ marginTop: 10 }}>
          <div style={{ ...BODY_TEXT_STYLE, fontWeight: 600 }}>
            {`${qi + 1}. `}
            {rich(cleanInlineHtml(q.text), palette)}
          </div>
          {q.options.map((o, oi) => (
            <div key={oi} style={BODY_TEXT_STYLE}>
              <span data-testid="quiz-letter" style={{ fontWeight: 700, color: letter }}>
                {`${optionLetter(oi)}.\u00a0\u00a0`}
              </span>
              {rich(cleanInlineHtml(o), palette)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/** The view of one block by its type; null for a block that is not shown. */
export function blockView(block: LessonBlock, id: string, ctx: BlockViewContext): ReactNode {
  // The case expressions below run on each call, so bad data throws here and not later in a child,
  // except where a child reads the value itself.
  const { palette, inExercise } = ctx;
  const { data } = block;
  switch (block.type) {
    case 'header': {
      // The clamp to 1..6 guarantees a real heading tag. A level of 9 becomes h6 at size 17.5, the
      // size for levels past the third.
      const level = headerLevel(data);
      // The cast only gives TypeScript a single known tag to check the JSX against; at run time H
      // may be any of h1 to h6.
      const H = `h${level}` as 'h1';
      return (
        <H
          style={{
            fontSize: headingSize(level),
            fontWeight: 700,
            letterSpacing: -0.5,
            lineHeight: 1.12,
            margin: `${level <= 2 ? 8 : 4}px 0 2px`,
          }}
        >
          {rich(cleanInlineHtml(data.text), palette, headingSize(level))}
        </H>
      );
    }
    // textField is strict here: a paragraph whose text is a number throws, whereas a header's text
    // is converted to a string.
    case 'paragraph':
      return (
        <p style={{ ...BODY_TEXT_STYLE, margin: 0 }}>
          {rich(cleanInlineHtml(textField(data, 'text')), palette)}
        </p>
      );
    case 'list': {
      const list = readList(data);
      // Each item is cleaned once, and the same string feeds both the view and the discuss
      // callback, so the two cannot drift apart.
      const items = list.items.map((t) => {
        const text = cleanInlineHtml(t);
        return { text, view: rich(text, palette) };
      });
      // Outside an exercise the callback is withheld, and without it ListRows draws no buttons.
      return (
        <ListRows
          palette={palette}
          ordered={list.ordered}
          items={items}
          discuss={inExercise ? ctx.onDiscussExercise : undefined}
        />
      );
    }
    case 'quote': {
      const caption = cleanInlineHtml(textField(data, 'caption'));
      return (
        <blockquote
          style={{
            margin: 0,
            padding: '10px 14px',
            background: cssColor(palette.shadow),
            borderLeft: `3px solid ${cssColor(palette.accent)}`,
            borderRadius: 10,
          }}
        >
          <div style={{ ...BODY_TEXT_STYLE, color: cssColor(palette.mutedInk) }}>
            {rich(cleanInlineHtml(textField(data, 'text')), palette)}
          </div>
          {caption !== '' && (
            <div style={{ ...secondaryTextStyle, color: cssColor(palette.mutedInk) }}>
              {`— ${caption}`}
            </div>
          )}
        </blockquote>
      );
    }
    // Code skips both the HTML cleaning and the inline syntax, so tags, asterisks and dollar signs
    // in it stay as written.
    case 'code':
      return (
        <CodePanel code={data.code === undefined || data.code === null ? '' : String(data.code)} />
      );
    case 'delimiter':
      return <LessonDivider color={cssColor(palette.glass)} />;
    case 'image': {
      const { url, caption } = readImage(data);
      // keyFor creates the map entry on first use and returns the same object afterwards, so the
      // host's reference stays valid across renders. Without a map no reference is passed.
      return (
        <BlockFigure
          palette={palette}
          blockId={id}
          url={url}
          caption={cleanInlineHtml(caption)}
          mediaBase={ctx.mediaBase}
          selected={ctx.selectedBlockId === id}
          onFigureTap={ctx.onFigureTap}
          pictureRef={ctx.figureKeys ? keyFor(ctx.figureKeys, id) : undefined}
        />
      );
    }
    case 'alert': {
      // An empty type counts as absent. "info" has no case in alertColors and so takes its default
      // colours, as any unknown type does.
      const type = textField(data, 'type') || 'info';
      const { bar, background } = alertColors(type, palette);
      // "message" wins; "text" is used when the message is absent or empty.
      const message = textField(data, 'message') || textField(data, 'text');
      return (
        <div
          data-testid="alert-block"
          data-alert={type}
          style={{
            ...BODY_TEXT_STYLE,
            padding: '10px 14px',
            borderRadius: 10,
            borderLeft: `3px solid ${cssColor(bar)}`,
            background: cssColor(background),
          }}
        >
          {rich(cleanInlineHtml(message), palette)}
        </div>
      );
    }
    case 'quiz':
      return <QuizCard quiz={readQuiz(data)} palette={palette} />;
    case 'experiment': {
      const program = textField(data, 'bytecode').trim();
      // Without a program there is nothing to run, so the block is left out, title included.
      if (program === '') return null;
      // The onState keeper is a new function on each call but writes to the same entry in the
      // host's map, so a re-render does not lose the stored state.
      return (
        <ExperimentBlock
          palette={palette}
          programText={program}
          title={cleanInlineHtml(textField(data, 'title'))}
          blockId={id}
          selected={ctx.selectedBlockId === id}
          onSelect={ctx.onExperimentSelect}
          onControlsChanged={ctx.onExperimentControlsChanged}
          onState={experimentStateKeeper(ctx.experimentKeys, id)}
        />
      );
    }
    // A block of an unknown or missing type still shows its text as a paragraph, so its words are
    // not lost; without text it gives null.
    default: {
      const text = cleanInlineHtml(textField(data, 'text'));
      if (text === '') return null;
      return <p style={{ ...BODY_TEXT_STYLE, margin: 0 }}>{rich(text, palette)}</p>;
    }
  }
}
