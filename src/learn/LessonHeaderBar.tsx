/*
 * Draws the bar above an open lesson: a round back button, a pill with the title, and a chip for
 * marking the lesson done. All of it is controlled from outside: a tap calls a prop, and the chip
 * changes its look when the owner passes a new completed value. The back button and the title pill
 * share one set of fill and border colours, so they stay alike under any palette.
 */
import { BUTTON_RESET } from '../ui/kit/buttonReset';
import { BackArrowIcon } from '../ui/kit/icons';
import { CheckCircleIcon, CheckIcon } from '../desk/deskIcons';
import type { AppPalette } from '../ui/theme/appPalette';
import { alphaBlend, cssColor, withOpacity } from '../ui/theme/color';
import { BookIcon } from './catalog/catalogIcons';

export interface LessonHeaderBarProps {
  palette: AppPalette;
  onBack: () => void;
  /**
   * Null, undefined and an empty string are all treated as no title.
   */
  title?: string | null;
  /** Given only while a lesson item is loaded; the chip shows then. */
  onMarkDone?: () => void;
  /**
   * Has a visible effect just when onMarkDone is given, since without it no chip is drawn.
   */
  completed: boolean;
}

/** The fill and border of the bar's round button and title pill. */
const chrome = (palette: AppPalette) => ({
  background: cssColor(alphaBlend(palette.surface, palette.paper)),
  border: `1px solid ${cssColor(palette.glass)}`,
});

export function RoundBackButton({ palette, onBack }: { palette: AppPalette; onBack: () => void }) {
  // BUTTON_RESET is spread first so that the shared colours and the sizes after it win. With flex
  // 'none' the circle keeps its 40 by 40 shape when a long title squeezes the row.
  return (
    <button
      type="button"
      aria-label="Back"
      title="Back"
      onClick={onBack}
      style={{
        ...BUTTON_RESET,
        ...chrome(palette),
        width: 40,
        height: 40,
        flex: 'none',
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <BackArrowIcon size={20} color={cssColor(palette.ink)} />
    </button>
  );
}

/** "Mark as done" on an ink pill; "Completed" with a teal tick once done, and then inert. */
export function MarkDoneChip({
  palette,
  completed,
  onMarkDone,
}: {
  palette: AppPalette;
  completed: boolean;
  onMarkDone: () => void;
}) {
  // Text colour for the unfinished chip, whose fill is the palette's ink. A dark palette uses its
  // paper colour for contrast with that ink; other palettes use a fixed colour.
  const onInk = palette.dark ? palette.paper : 0xffffffff;
  // Both looks set the same four keys, including a border of equal width, so switching between
  // them does not change the chip's outline thickness. The teal tint is stronger on a dark
  // palette, 0.24 against 0.16.
  const look = completed
    ? {
        background: cssColor(withOpacity(palette.teal, palette.dark ? 0.24 : 0.16)),
        border: `1px solid ${cssColor(palette.teal)}`,
        color: cssColor(palette.ink),
        cursor: 'default',
      }
    : {
        background: cssColor(palette.ink),
        border: `1px solid ${cssColor(palette.ink)}`,
        color: cssColor(onInk),
        cursor: 'pointer',
      };
  // Completion both removes the handler and disables the button, so neither pointer nor keyboard
  // can mark the lesson twice.
  return (
    <button
      type="button"
      onClick={completed ? undefined : onMarkDone}
      disabled={completed}
      data-testid="mark-done"
      style={{
        ...BUTTON_RESET,
        ...look,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 14px',
        borderRadius: 999,
        fontSize: 13,
        fontWeight: 600,
        whiteSpace: 'nowrap',
      }}
    >
      {completed ? (
        <CheckCircleIcon size={16} color={cssColor(palette.teal)} />
      ) : (
        <CheckIcon size={16} color={cssColor(onInk)} />
      )}
      {completed ? 'Completed' : 'Mark as done'}
    </button>
  );
}

/** The reader's header: back, the lesson's title in a pill, and "Mark as done" when given. */
export function LessonHeaderBar({
  palette,
  onBack,
  title,
  onMarkDone,
  completed,
}: LessonHeaderBarProps) {
  // The check is for emptiness, without trimming: '' gives "Lesson", while a title of one space is
  // kept as it is.
  const shown = title && title !== '' ? title : 'Lesson';
  // The wrapper round the pill takes the spare width, which pushes the chip to the far edge while
  // the pill stays as wide as its text. The minWidth of 0 on both wrapper and pill lets them
  // shrink below the title's length; without it the ellipsis would not appear.
  return (
    <div data-testid="lesson-header" style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <RoundBackButton palette={palette} onBack={onBack} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
        <div
          style={{
            ...chrome(palette),
            minWidth: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '8px 14px',
            borderRadius: 999,
          }}
        >
          <BookIcon size={16} color={cssColor(palette.accentStrong)} />
          <span
            style={{
              fontSize: 13,
              fontWeight: 600,
              color: cssColor(palette.ink),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {shown}
          </span>
        </div>
      </div>
      {onMarkDone && (
        <MarkDoneChip palette={palette} completed={completed} onMarkDone={onMarkDone} />
      )}
    </div>
  );
}
