/*
 * Draws one question from a parsed header and colours its options from three inputs: the chosen
 * index, the reveal flag and the correct index. It holds no state, so a click only reports an
 * index through onChoose and the row changes when the caller passes a new chosen value. The prompt
 * paragraph carries a data-block-id, the attribute SelectionMenu queries for "Select all". With no
 * options, a hint takes the place of the rows, worded by whether the question is multiple choice.
 */
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { GlassCard } from '../../ui/kit';
import { MathText, type PhraseMark } from './InlineMath';
import { texWords } from '../../ui/kit/texWords';
import {
  headerChips,
  optionMathText,
  questionPromptBlockId,
  type QuestionHeader,
} from './questionHeader';
import { SkippedMark } from './SkippedMark';

/**
 * Shared by the correct row's border and tint and by its tick, so the two cannot drift apart.
 */
const GREEN = 0xff2e9e6b;
/**
 * Used for a chosen option that proves wrong, on the row and on its cross alike.
 */
const RED = 0xffce5b5b;

export interface QuestionCardProps {
  palette: AppPalette;
  header: QuestionHeader;
  questionId: number;
  /**
   * Zero-based index into header.options; null matches no row, so nothing is selected.
   */
  chosen: number | null;
  /**
   * Has an effect only in the framed form: the corner mark is drawn outside the card body, so a
   * bare card ignores it.
   */
  skipped: boolean;
  /**
   * Runs on every row click, before and after reveal, and also for the row already chosen; a
   * caller that wants answers locked must refuse the change itself.
   */
  onChoose: (index: number) => void;
  reveal: boolean;
  /**
   * Zero-based like chosen. A negative value means there is no key: no row turns green or red, and
   * after reveal a note says so under the options.
   */
  correctIndex: number;
  /**
   * Returns the content without the glass card, for a caller that supplies its own surroundings.
   */
  bare?: boolean;
  /** Phrases marked in the prompt. */
  marks?: readonly PhraseMark[];
}

/** One question: its number and chips, the prompt, and the option rows that colour once revealed. */
export function QuestionCard(p: QuestionCardProps) {
  const { palette, header } = p;
  // Strength of the tint behind a lit row, higher on a dark palette.
  const alpha = palette.dark ? 0.2 : 0.14;
  const body = (
    <div data-testid="question-card" style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
        <span
          style={{
            background: cssColor(palette.ink),
            color: cssColor(palette.dark ? palette.paper : 0xffffffff),
            borderRadius: 8,
            padding: '5px 9px',
            fontSize: 14,
            fontWeight: 700,
            flexShrink: 0,
          }}
        >
          Q{header.number}
        </span>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, minWidth: 0 }}>
          {headerChips(header).map((c) => (
            <span
              key={c.kind + c.text}
              style={{
                fontSize: 12,
                fontWeight: 600,
                borderRadius: 8,
                padding: '5px 8px',
                maxWidth: '100%',
                background:
                  c.kind === 'primary'
                    ? cssColor(withOpacity(palette.accent, 0.2))
                    : c.kind === 'plain'
                      ? cssColor(palette.shadow)
                      : 'transparent',
                color: cssColor(
                  c.kind === 'primary'
                    ? palette.accentInk
                    : c.kind === 'plain'
                      ? palette.ink
                      : palette.mutedInk,
                ),
              }}
            >
              {c.text}
            </span>
          ))}
        </div>
      </div>
      <p
        data-block-id={questionPromptBlockId(p.questionId)}
        data-testid="question-prompt"
        style={{
          margin: '20px 0 10px',
          fontSize: 18,
          lineHeight: 1.5,
          color: cssColor(palette.ink),
        }}
      >
        <MathText text={header.text} marks={p.marks} />
      </p>
      {header.options.length > 0 ? (
        <div
          role="radiogroup"
          aria-label={`Options for question ${header.number}`}
          style={{ display: 'flex', flexDirection: 'column', gap: 12 }}
        >
          {header.options.map((text, i) => {
            // Guards the red state: without this test, revealing a question with no key would mark
            // the reader's choice as wrong.
            const hasKey = p.correctIndex >= 0;
            const showResult = p.reveal && hasKey;
            const isCorrect = p.reveal && p.correctIndex === i;
            const selected = p.chosen === i;
            // The order of the tests matters, since a chosen row that is also correct must come
            // out green. With correctIndex 2 and chosen 1, after reveal row 2 is green, row 1 red
            // and the others keep the plain glass border. Before reveal, or with no key, row 1 has
            // the accent.
            const color =
              showResult && isCorrect
                ? GREEN
                : showResult && selected
                  ? RED
                  : selected
                    ? palette.accent
                    : palette.glass;
            // Lit rows get the tint and the thicker border. A wrong row needs no case of its own,
            // as it is by definition selected; the correct row is lit even when the reader chose
            // another or none.
            const lit = (showResult && isCorrect) || selected;
            // Follows the same order as the colour above, so the mark and the border agree.
            // Undefined leaves out both the data-result attribute and the tick or cross.
            const result =
              showResult && isCorrect ? 'correct' : showResult && selected ? 'wrong' : undefined;
            // Letters come from the index: 65 + 0 gives A, 65 + 3 gives D, both in the aria-label
            // and in the round badge. The label speaks texWords(text) because it replaces the
            // row's visible content as the accessible name. In the style, all: 'unset' has to stay
            // first, or it would wipe the properties set before it.
            return (
              <button
                key={i}
                type="button"
                role="radio"
                aria-checked={selected}
                data-testid="option-row"
                aria-label={`Option ${String.fromCharCode(65 + i)}: ${texWords(text)}`}
                data-result={result}
                onClick={() => p.onChoose(i)}
                style={{
                  all: 'unset',
                  boxSizing: 'border-box',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 14,
                  padding: '12px 14px',
                  borderRadius: 14,
                  cursor: 'pointer',
                  background: cssColor(lit ? withOpacity(color, alpha) : palette.shadow),
                  border: `${lit ? 1.5 : 1}px solid ${cssColor(color)}`,
                  transition: 'background-color 140ms, border-color 140ms',
                }}
              >
                <span
                  aria-hidden
                  style={{
                    width: 30,
                    height: 30,
                    borderRadius: '50%',
                    flexShrink: 0,
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: 13,
                    fontWeight: 700,
                    boxSizing: 'border-box',
                    background: selected ? cssColor(palette.ink) : 'transparent',
                    border: `1.5px solid ${cssColor(selected ? palette.ink : withOpacity(palette.mutedInk, 0.55))}`,
                    color: cssColor(
                      selected ? (palette.dark ? palette.paper : 0xffffffff) : palette.mutedInk,
                    ),
                  }}
                >
                  {String.fromCharCode(65 + i)}
                </span>
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    fontSize: 17,
                    lineHeight: 1.35,
                    color: cssColor(palette.ink),
                  }}
                >
                  <MathText text={optionMathText(text)} />
                </span>
                {result && (
                  <span
                    aria-label={result === 'correct' ? 'Correct' : 'Wrong'}
                    style={{
                      color: cssColor(result === 'correct' ? GREEN : RED),
                      fontSize: 18,
                      fontWeight: 700,
                    }}
                  >
                    {result === 'correct' ? '✓' : '✕'}
                  </span>
                )}
              </button>
            );
          })}
          {p.reveal && p.correctIndex < 0 && (
            <div style={{ marginTop: 0, fontSize: 13, color: cssColor(palette.mutedInk) }}>
              Answer key not available for this question yet.
            </div>
          )}
        </div>
      ) : (
        <div style={{ fontSize: 14, color: cssColor(palette.mutedInk) }}>
          {header.isMcq
            ? 'Options unavailable — mark your choice on the answer sheet.'
            : 'Numerical / written — work it out on the notebook below.'}
        </div>
      )}
    </div>
  );
  // Leaves before the wrapper, whose relative position exists to pin the skipped mark to the
  // card's top right corner.
  if (p.bare) return body;
  return (
    <div style={{ position: 'relative' }}>
      <GlassCard palette={palette} padding={20}>
        {body}
      </GlassCard>
      {p.skipped && (
        <span data-testid="skipped-corner" style={{ position: 'absolute', top: 0, right: 0 }}>
          <SkippedMark palette={palette} size={40} />
        </span>
      )}
    </div>
  );
}
