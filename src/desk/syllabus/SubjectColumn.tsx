/*
 * Lays out one subject as a card: a header with its progress, a divider, and a short list of
 * topics that open when clicked. The hasProgress flag decides the look from top to bottom,
 * choosing ring or count badge, the wording, and a status dot or a chevron in the rows. A click in
 * a row travels up through onOpen to onOpenItem with that topic's itemId. Nothing here holds
 * state, so the card follows its props alone.
 */
import { GlassCard, PainterCanvas, DottedLinePainter } from '../../ui/kit';
import { BUTTON_RESET } from '../../ui/kit/buttonReset';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity, type Argb } from '../../ui/theme/color';
import { CheckIcon, ChevronRightIcon } from '../deskIcons';
import { ProgressRing } from './ProgressRing';
import { fractionOf, TOPICS_SHOWN, type PathSubject, type PathTopic } from './pathSubjects';

export interface SubjectColumnProps {
  palette: AppPalette;
  subject: PathSubject;
  /**
   * False means completion is not shown at all, so the counts read as plain totals and no row is
   * marked as done or to do on screen.
   */
  hasProgress: boolean;
  /**
   * Gets the topic's itemId, not its position in the list.
   */
  onOpenItem: (itemId: number) => void;
}

/** One subject: its ring or count, then its first topics. */
export function SubjectColumn({
  palette: p,
  subject: s,
  hasProgress,
  onOpenItem,
}: SubjectColumnProps) {
  // Zero or negative when the rows hold every topic, and then no "more" line is drawn. With 8
  // topics it is 8 - 6 = 2, giving "+ 2 more"; with 4 it is -2.
  const more = s.topics.length - TOPICS_SHOWN;
  return (
    <section
      aria-label={s.name}
      data-testid="subject-column"
      style={{ flex: 1, minWidth: 0, display: 'flex' }}
    >
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
        data-desk-fill=""
      >
        <GlassCard palette={p} radius={16} padding={16}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
            {hasProgress ? (
              <ProgressRing
                palette={p}
                size={52}
                strokeWidth={5}
                color={s.color}
                fraction={fractionOf(s.completed, s.total)}
                large={false}
              />
            ) : (
              <SubjectCountBadge palette={p} color={s.color} count={s.total} />
            )}
            <div style={{ minWidth: 0 }}>
              <h3
                style={{
                  margin: 0,
                  fontSize: 16,
                  fontWeight: 700,
                  color: cssColor(p.ink),
                  overflowWrap: 'anywhere',
                }}
              >
                {s.name}
              </h3>
              <div style={{ fontSize: 12.5, color: cssColor(p.mutedInk), marginTop: 2 }}>
                {hasProgress ? `${s.completed} / ${s.total} chapters` : `${s.total} topics`}
              </div>
            </div>
          </div>
          <div style={{ height: 1, background: cssColor(p.glass), margin: '12px 0 6px' }} />
          <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {s.topics.slice(0, TOPICS_SHOWN).map((t, i) => (
              <li key={i}>
                <TopicRow
                  palette={p}
                  topic={t}
                  hasProgress={hasProgress}
                  onOpen={() => onOpenItem(t.itemId)}
                />
              </li>
            ))}
          </ul>
          {more > 0 && (
            <div
              data-testid="more-topics"
              style={{ marginTop: 6, fontSize: 12.5, color: cssColor(p.mutedInk) }}
            >
              {`+ ${more} more ${hasProgress ? 'chapters' : 'topics'}`}
            </div>
          )}
        </GlassCard>
      </div>
    </section>
  );
}

/**
 * The whole row is one button, so the title, the dotted leader and the trailing mark all open the
 * topic. A long title is cut after two lines on screen, while the aria-label keeps it whole and
 * adds the status when progress is shown.
 */
export function TopicRow(p: {
  palette: AppPalette;
  topic: PathTopic;
  hasProgress: boolean;
  onOpen: () => void;
}) {
  const { palette, topic, hasProgress } = p;
  const muted = hasProgress && topic.status === 'todo';
  return (
    <button
      type="button"
      data-testid="topic-row"
      data-status={topic.status}
      onClick={p.onOpen}
      aria-label={
        hasProgress ? `${topic.title}, ${topic.status === 'done' ? 'done' : 'to do'}` : topic.title
      }
      style={{
        ...BUTTON_RESET,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        width: '100%',
        minHeight: 40,
        padding: '6px 0',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span
        style={{
          flex: 6,
          minWidth: 0,
          fontSize: 14,
          color: cssColor(muted ? palette.mutedInk : palette.ink),
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          overflowWrap: 'anywhere',
        }}
      >
        {topic.title}
      </span>
      <span style={{ flex: 3, minWidth: 8, height: 8 }}>
        <PainterCanvas painter={new DottedLinePainter(withOpacity(palette.mutedInk, 0.35))} />
      </span>
      {hasProgress ? (
        <TopicStatusDot palette={palette} done={topic.status === 'done'} />
      ) : (
        <ChevronRightIcon size={18} color={cssColor(palette.accentInk)} />
      )}
    </button>
  );
}

/**
 * Hidden from assistive technology because the row's aria-label already says "done" or "to do".
 */
export function TopicStatusDot({ palette, done }: { palette: AppPalette; done: boolean }) {
  // Shared by both states so they take the same space. With border-box the 1.4px outline falls
  // inside the 20 pixels, and a row does not shift when its topic becomes done.
  const box = {
    width: 20,
    height: 20,
    flex: 'none',
    borderRadius: '50%',
    boxSizing: 'border-box',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  // The tick takes the paper colour on a dark palette and plain white on a light one, to stand out
  // from the teal disc.
  return done ? (
    <span aria-hidden="true" style={{ ...box, background: cssColor(palette.teal) }}>
      <CheckIcon size={13} color={cssColor(palette.dark ? palette.paper : 0xffffffff)} />
    </span>
  ) : (
    <span
      aria-hidden="true"
      style={{ ...box, border: `1.4px solid ${cssColor(withOpacity(palette.mutedInk, 0.45))}` }}
    />
  );
}

/**
 * Stands in for the ring when there is no progress. Its 52 pixels match the size the column gives
 * the ring, so the heading beside it starts at the same place either way.
 */
export function SubjectCountBadge({
  palette,
  color,
  count,
}: {
  palette: AppPalette;
  color: Argb;
  count: number;
}) {
  return (
    <div
      style={{
        width: 52,
        height: 52,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        background: cssColor(withOpacity(color, 0.16)),
        border: `2px solid ${cssColor(color)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        fontSize: 17,
        color: cssColor(palette.ink),
      }}
    >
      {count}
    </div>
  );
}
