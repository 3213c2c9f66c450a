/*
 * Draws the dock's three text cards: the tutor's reply box, the foldable card of the tutor's
 * newest line, and the student's bubble. Each spreads speechCard first and then sets its own size
 * and layout, so a later key wins over the shared style. None of them keeps state: text, speaking
 * and expanded come in as props, and a tap on the foldable card goes out through onToggle, for the
 * owner to pass a new expanded back.
 */
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import { accentChipFill } from '../../ui/kit/fills';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';
import { TutorMarkdown } from '../markdown/TutorMarkdown';
import { EqualiserIcon, FoldIcon, LinesIcon, UnfoldIcon } from './dockIcons';
import { cardHeaderLabel, speechCard } from './speechCard';

/**
 * speechCard sets border-box, so these heights include its 20 units of vertical padding and 2 of
 * border: a 240 box shows at most 218 of text.
 */
export const REPLY_BOX_MAX_HEIGHT = 240;
export const SAID_EXPANDED_HEIGHT = 260;
/**
 * Room for the three clamped lines: 3 × 13.5 × 1.35 is about 54.7, padding and border take 22, and
 * some 39 remain for the header row and the 6-unit gap.
 */
export const SAID_COLLAPSED_HEIGHT = 116;

/**
 * Only the border's colour changes with speech; its width stays 1px, so the text inside doesn't
 * shift.
 */
const speakingBorder = (palette: AppPalette, speaking: boolean) =>
  speaking ? withOpacity(palette.accent, 0.55) : palette.glass;

export interface TutorReplyBoxProps {
  palette: AppPalette;
  text: string;
  speaking: boolean;
}

/** The tutor's words in text mode, scrolling past 240 units. */
export function TutorReplyBox({ palette, text, speaking }: TutorReplyBoxProps) {
  return (
    <div
      data-testid="tutor-reply"
      style={{
        ...speechCard(palette, speakingBorder(palette, speaking)),
        width: '100%',
        maxHeight: REPLY_BOX_MAX_HEIGHT,
        overflowY: 'auto',
      }}
    >
      <TutorMarkdown
        text={text}
        base={{ fontSize: 14.5, lineHeight: 1.42 }}
        marker={cssColor(palette.accentInk)}
      />
    </div>
  );
}

export interface TutorSaidCardProps {
  palette: AppPalette;
  text: string;
  expanded: boolean;
  speaking: boolean;
  /**
   * Runs once per tap or key press: the header button has no handler of its own, its click bubbles
   * up to the card. A second onClick on the button would fold and unfold in one tap.
   */
  onToggle: () => void;
}

// Opaque to 86 % of the height, then falling to nothing at the bottom.
const SAID_FADE = 'linear-gradient(to bottom, black 86%, transparent 100%)';

/**
 * The tutor's newest line: three lines of plain text when collapsed, its markdown scrolling
 * within 260 units when expanded. A tap anywhere folds or unfolds it.
 */
export function TutorSaidCard({ palette, text, expanded, speaking, onToggle }: TutorSaidCardProps) {
  // The expanded region's aria-label is chosen by comparing this string with 'ZUVI SAID', so
  // changing that wording here means changing it there too.
  const label = speaking ? 'ZUVI IS SAYING' : 'ZUVI SAID';
  const HeaderIcon = speaking ? EqualiserIcon : LinesIcon;
  // Shows what the next tap will do, not the present state.
  const NextIcon = expanded ? FoldIcon : UnfoldIcon;
  const muted = cssColor(palette.mutedInk);
  // The whole card takes the tap; its header is the button keyboards and readers reach.
  return (
    <div
      data-testid="tutor-said"
      data-expanded={expanded}
      onClick={onToggle}
      style={{
        ...speechCard(palette, speakingBorder(palette, speaking)),
        width: '100%',
        maxHeight: expanded ? SAID_EXPANDED_HEIGHT : SAID_COLLAPSED_HEIGHT,
        transition: 'max-height 180ms ease-in-out',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        style={{
          ...BUTTON_RESET,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          flex: 'none',
          width: '100%',
          cursor: 'pointer',
        }}
      >
        <HeaderIcon size={14} color={muted} />
        <span style={{ ...cardHeaderLabel(palette), flex: 1, textAlign: 'left' }}>{label}</span>
        <NextIcon size={14} color={muted} />
      </button>
      {expanded ? (
        <div
          data-testid="tutor-said-scroll"
          role="region"
          aria-label={label === 'ZUVI SAID' ? 'Zuvi said' : 'Zuvi is saying'}
          tabIndex={0}
          style={{
            marginTop: 6,
            minHeight: 0,
            flex: '0 1 auto',
            overflowY: 'auto',
            paddingBottom: 10,
            maskImage: SAID_FADE,
            WebkitMaskImage: SAID_FADE,
          }}
        >
          <TutorMarkdown
            text={text}
            base={{ fontSize: 14, lineHeight: 1.4 }}
            marker={cssColor(palette.accentInk)}
          />
        </div>
      ) : (
        <p
          style={{
            margin: '6px 0 0',
            fontSize: 13.5,
            lineHeight: 1.35,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {text}
        </p>
      )}
    </div>
  );
}

/** The student's newest words, on the accent chip fill. */
export function StudentLineBubble({ palette, text }: { palette: AppPalette; text: string }) {
  // The background comes after the spread so that it replaces the card fill. The 'You: ' prefix
  // counts towards the three clamped lines, and alignSelf moves the bubble right only within a
  // flex column.
  return (
    <p
      data-testid="student-line"
      style={{
        ...speechCard(palette, withOpacity(palette.accent, 0.45)),
        background: cssColor(accentChipFill(palette)),
        margin: 0,
        alignSelf: 'flex-end',
        maxWidth: '100%',
        fontSize: 13.5,
        lineHeight: 1.35,
        display: '-webkit-box',
        WebkitLineClamp: 3,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      You: {text}
    </p>
  );
}
