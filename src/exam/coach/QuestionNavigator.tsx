/*
 * Shows the session's questions as a modal sheet with a tile for each, marked as read, skipped or
 * not read. Read states, current index and count come from the session on each render; the
 * component itself keeps only the list element and the scroll offset to open at. A tap on a tile
 * hands its index to the parent, which closes the sheet, resets the page and moves the session.
 * The close button and a click on the dimmed surround just close it.
 */
import { useLayoutEffect, useRef } from 'react';
import type { ExamQuestion } from '../../backend/records';
import { CloseIcon, EyebrowLabel } from '../../ui/kit';
import { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import type { CoachSession, QuestionReadState } from './coachSession';
import { navigatorOpeningOffset, questionSnippet } from './questionSnippet';

// The sheet keeps the light look in every theme, like the question page it sits over.
const LIGHT = AppPalette.light;
const INK = 0xff21314b;
const MUTED = 0xff6a7286;
// The muted text a shade darker than the badges so it reads on the tinted tiles.
const MUTED_TEXT = 0xff545b6c;
const ACCENT = 0xfff2a93b;
const TEAL = 0xff2e7d77;
const PAPER = 0xfff1ebdd;
const SHADOW = 0x14203048;
const SHEET = 0xfffbf8f2;
/**
 * Clipped out of sight but still read by screen readers, which display: none would prevent. The
 * tile uses it for its spoken state.
 */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as const;
/**
 * The Record type demands a word for each read state, so adding a state without one fails to
 * compile.
 */
const STATE_WORDS: Readonly<Record<QuestionReadState, string>> = {
  unread: 'not read',
  read: 'read',
  skipped: 'skipped',
};

/**
 * Read is a filled disc with a tick, skipped a ring with a dash, unread an empty ring. It is
 * hidden from screen readers because the tile speaks the state in words. Border-box sizing keeps
 * the badge at 20 px with or without its ring.
 */
export function ReadStateBadge({ state }: { state: QuestionReadState }) {
  const ring = state === 'skipped' ? MUTED : withOpacity(0xffffffff, 0.4);
  return (
    <span
      aria-hidden
      style={{
        width: 20,
        height: 20,
        borderRadius: '50%',
        flexShrink: 0,
        boxSizing: 'border-box',
        display: 'grid',
        placeItems: 'center',
        fontSize: 12,
        background: state === 'read' ? cssColor(TEAL) : 'transparent',
        border: state === 'read' ? 'none' : `1.5px solid ${cssColor(ring)}`,
        color: cssColor(state === 'read' ? PAPER : MUTED),
      }}
    >
      {state === 'read' ? '✓' : state === 'skipped' ? '−' : ''}
    </span>
  );
}

export function QuestionTile(p: {
  /**
   * One-based, unlike the index that the navigator's onPick receives.
   */
  number: number;
  question: ExamQuestion;
  state: QuestionReadState;
  current: boolean;
  onTap: () => void;
}) {
  // Can come out empty, in which case the tile shows "Question 4" or the like in its place.
  const snippet = questionSnippet(p.question.questionText);
  // Read tiles step back: their fill has an opacity of 0.45 × 0.08 = 0.036 and their text is
  // muted. The current tile's accent overrides the fill and border but not the text colour, so an
  // open question that is already read keeps muted text.
  const read = p.state === 'read';
  // Named by its content so the spoken name holds what is seen: the state first, then the words.
  const state = `Question ${p.number}, ${STATE_WORDS[p.state]}${p.current ? ', currently open' : ''}. `;
  // For a fourth question that is skipped and open, the hidden text is "Question 4, skipped,
  // currently open. ", followed by topic and snippet. The visible number, badge and "Skipped"
  // label are aria-hidden so that the state is not spoken twice.
  return (
    <button
      type="button"
      aria-current={p.current ? 'true' : undefined}
      data-testid="question-tile"
      onClick={p.onTap}
      style={{
        all: 'unset',
        cursor: 'pointer',
        boxSizing: 'border-box',
        position: 'relative',
        display: 'flex',
        gap: 12,
        padding: '12px 14px',
        borderRadius: 14,
        minHeight: 84,
        background: cssColor(
          p.current
            ? withOpacity(ACCENT, 0.16)
            : read
              ? withOpacity(0xff203048, 0.45 * 0.08)
              : SHADOW,
        ),
        border: p.current
          ? `1.5px solid ${cssColor(ACCENT)}`
          : `1px solid ${cssColor(withOpacity(0xffffffff, 0.4))}`,
      }}
    >
      <span style={VISUALLY_HIDDEN}>{state}</span>
      <ReadStateBadge state={p.state} />
      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0, flex: 1 }}>
        <span style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
          <span
            aria-hidden
            style={{ fontSize: 14, fontWeight: 700, color: cssColor(read ? MUTED_TEXT : INK) }}
          >
            Q{p.number}
          </span>
          {p.question.topic !== '' && (
            <span
              style={{
                fontSize: 12,
                color: cssColor(MUTED_TEXT),
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {p.question.topic}
            </span>
          )}
          <span style={{ flex: 1 }} />
          {p.state === 'skipped' && (
            <span aria-hidden style={{ fontSize: 12, color: cssColor(MUTED_TEXT) }}>
              Skipped
            </span>
          )}
        </span>
        <span
          style={{
            fontSize: 12,
            lineHeight: 1.35,
            color: cssColor(read ? MUTED_TEXT : INK),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {snippet === '' ? `Question ${p.number}` : snippet}
        </span>
      </span>
    </button>
  );
}

/** "Choose a question": every question of the session with its read state; a tap jumps there. */
export function QuestionNavigator(p: {
  session: CoachSession;
  /**
   * Takes a zero-based position in session.questions, which the parent passes to goTo.
   */
  onPick: (index: number) => void;
  onClose: () => void;
  /** A docked board's width, kept clear at the right. */
  boardWidth?: number;
}) {
  const { session } = p;
  const list = useRef<HTMLDivElement>(null);
  // useRef keeps the value from the first render, so a later change of the session's index does
  // not alter the opening offset.
  const opening = useRef(navigatorOpeningOffset(session.index));
  // A layout effect scrolls before the browser paints, so the list is not seen jumping from the
  // top. The empty dependency list runs it once per opening and leaves the student's own scrolling
  // alone afterwards.
  useLayoutEffect(() => {
    list.current?.scrollTo({ top: opening.current });
  }, []);
  // Skipped questions do not count: with 4 read and 2 skipped out of 10, the heading says 4 of 10
  // read.
  const read = session.questions.filter((q) => session.readStateOf(q) === 'read').length;
  // The backdrop closes only when the click landed on the backdrop itself. Clicks inside the sheet
  // bubble up with another target, so picking a tile does not also call onClose. The right padding
  // is 16 plus the board's width, 316 for a board of 300, which centres the sheet in the space
  // left of the board.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 30,
        background: cssColor(withOpacity(0xff000000, 0.35)),
        display: 'grid',
        placeItems: 'center',
        padding: `calc(env(safe-area-inset-top, 0px) + 16px) ${16 + (p.boardWidth ?? 0)}px calc(env(safe-area-inset-bottom, 0px) + 16px) 16px`,
      }}
      onClick={(e) => e.target === e.currentTarget && p.onClose()}
    >
      <section
        role="dialog"
        aria-label="Choose a question"
        data-testid="question-navigator"
        style={{
          width: 'min(560px, 100%)',
          maxHeight: '80%',
          display: 'flex',
          flexDirection: 'column',
          borderRadius: 16,
          background: cssColor(SHEET),
          color: cssColor(INK),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', padding: '16px 12px 10px 18px' }}>
          <div style={{ flex: 1 }}>
            <EyebrowLabel text="Choose a question" palette={LIGHT} />
            <div style={{ marginTop: 4, fontSize: 14, fontWeight: 700, letterSpacing: 0.2 }}>
              {read} of {session.count} read
            </div>
          </div>
          <button
            type="button"
            aria-label="Close"
            onClick={p.onClose}
            style={{ all: 'unset', cursor: 'pointer', padding: 8 }}
          >
            <CloseIcon size={20} color={cssColor(MUTED)} />
          </button>
        </div>
        <div
          ref={list}
          data-testid="navigator-list"
          style={{
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            padding: '0 12px 16px',
          }}
        >
          {session.questions.map((q, i) => (
            <QuestionTile
              key={q.id}
              number={i + 1}
              question={q}
              state={session.readStateOf(q)}
              current={i === session.index}
              onTap={() => p.onPick(i)}
            />
          ))}
        </div>
      </section>
    </div>
  );
}
