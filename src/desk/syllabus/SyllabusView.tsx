/*
 * Measures the space it is given and lays the syllabus out as a header above subject columns, side
 * by side or stacked. One narrow flag, worked out from the measured width, sets the direction of
 * the columns, the padding and the title size together. The header sums the same subjects that the
 * columns show, so its totals agree with them. Clicks go back out through onBack and onOpenItem.
 */
import { useRef } from 'react';
import { EyebrowLabel, useElementWidth } from '../../ui/kit';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor } from '../../ui/theme/color';
import { FILL_CARD_CSS } from '../cards/FillGlassCard';
import { ProgressRing } from './ProgressRing';
import { RoundBackButton } from './RoundBackButton';
import { SubjectColumn } from './SubjectColumn';
import { pathSummary, pathTotals, type PathSubject } from './pathSubjects';

/** Below this width the subject columns stack. */
export const SYLLABUS_NARROW_BELOW = 700;
/**
 * Includes the side padding, because the box is border-box; in a wider window the auto margins
 * centre it.
 */
export const SYLLABUS_MAX_WIDTH = 1180;

export interface SyllabusViewProps {
  palette: AppPalette;
  subjects: readonly PathSubject[];
  onBack: () => void;
  hasProgress: boolean;
  heading: string;
  onOpenItem: (itemId: number) => void;
}

/** The path: a summary header over one column per subject. */
export function SyllabusView(p: SyllabusViewProps) {
  // Attached to the outer element, which fills its parent, so the width measured is the space
  // available and not the capped width of the content.
  const area = useRef<HTMLDivElement>(null);
  const width = useElementWidth(area);
  // The comparison is strict: 700 gives the row, 699 the stack.
  const narrow = width < SYLLABUS_NARROW_BELOW;
  return (
    <div
      ref={area}
      data-testid="syllabus"
      data-layout={narrow ? 'narrow' : 'wide'}
      style={{ position: 'absolute', inset: 0 }}
    >
      <style>{FILL_CARD_CSS}</style>
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            maxWidth: SYLLABUS_MAX_WIDTH,
            margin: '0 auto',
            boxSizing: 'border-box',
            padding: narrow ? '20px 18px 32px' : '32px 40px 40px',
            display: 'flex',
            flexDirection: 'column',
            gap: 22,
          }}
        >
          <SyllabusSummaryHeader {...p} narrow={narrow} />
          <div
            data-testid="subject-columns"
            style={{
              display: 'flex',
              flexDirection: narrow ? 'column' : 'row',
              alignItems: 'stretch',
              gap: 18,
            }}
          >
            {p.subjects.map((s, i) => (
              <SubjectColumn
                key={i}
                palette={p.palette}
                subject={s}
                hasProgress={p.hasProgress}
                onOpenItem={p.onOpenItem}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Takes the view's own props plus the narrow flag, so it does not measure again. The title is held
 * to one line and the summary to two, which keeps the header's height steady beside the ring or
 * the total.
 */
export function SyllabusSummaryHeader(p: SyllabusViewProps & { narrow: boolean }) {
  const { palette, subjects, hasProgress } = p;
  // The fraction weighs subjects by their topics and is not a mean of their percentages: 3 of 8, 0
  // of 4 and 1 of 4 give 4 / 16 = 0.25, where the mean of the three would be about 0.21.
  const { total, fraction } = pathTotals(subjects);
  return (
    <header
      data-testid="syllabus-header"
      style={{ display: 'flex', alignItems: 'center', gap: 16 }}
    >
      <RoundBackButton palette={palette} onBack={p.onBack} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <EyebrowLabel text={p.heading} palette={palette} />
        <h1
          style={{
            margin: '6px 0 4px',
            fontSize: p.narrow ? 21 : 26,
            fontWeight: 700,
            color: cssColor(palette.ink),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {hasProgress ? 'Where you stand' : 'Your syllabus'}
        </h1>
        <div
          data-testid="syllabus-summary"
          style={{
            fontSize: 14,
            color: cssColor(palette.mutedInk),
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {pathSummary(subjects, hasProgress)}
        </div>
      </div>
      {hasProgress ? (
        <ProgressRing
          palette={palette}
          size={88}
          strokeWidth={8}
          color={palette.ink}
          fraction={fraction}
          large
        />
      ) : (
        <div style={{ textAlign: 'center', color: cssColor(palette.ink) }}>
          <div style={{ fontSize: 34, fontWeight: 300, lineHeight: 1 }}>{total}</div>
          <div style={{ fontSize: 12.5, color: cssColor(palette.mutedInk) }}>topics</div>
        </div>
      )}
    </header>
  );
}
