/*
 * Shows how far the student is through each subject, as a row of equally wide bars above a line
 * with the position and the current subject. The fractions, colours and current flag arrive
 * already worked out by subjectProgress; the bars only clamp and draw them.
 */
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity, type Argb } from '../../ui/theme/color';
import { CheckIcon } from '../../desk/deskIcons';
import type { PlacementSubjectProgress } from './placementCheckState';
import { readableColour } from '../../ui/theme/readableColour';

/** One bar per subject, side by side, with the position caption and the current subject. */
export function SegmentMeter({
  palette,
  segments,
  caption,
  label,
  dotColour,
}: {
  palette: AppPalette;
  /**
   * The subject name is the React key, so each may appear once. The list from subjectProgress
   * keeps to this, being built from a Set.
   */
  segments: readonly PlacementSubjectProgress[];
  caption: string;
  label: string;
  /**
   * Passed on its own, not looked up from the current segment, so the owner keeps the two
   * matching.
   */
  dotColour: Argb;
}) {
  return (
    <div data-testid="segment-meter" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 8 }}>
        {segments.map((s) => (
          <SegmentMeterBar key={s.subject} {...s} palette={palette} />
        ))}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          data-testid="placement-position"
          style={{ flex: 1, fontSize: 13, color: cssColor(palette.mutedInk) }}
        >
          {caption}
        </span>
        <span style={{ width: 8, height: 8, borderRadius: 4, background: cssColor(dotColour) }} />
        <span style={{ fontSize: 13, fontWeight: 700, color: cssColor(palette.ink) }}>{label}</span>
      </div>
    </div>
  );
}

/**
 * A zero minimum width lets the bars share the row equally even when a subject's name is wider
 * than its share.
 */
function SegmentMeterBar({
  subject,
  colour,
  fraction,
  current,
  palette,
}: PlacementSubjectProgress & { palette: AppPalette }) {
  // Keeps the fill inside the track. One of three questions answered gives a width of about 33.3%
  // and a data-fraction of "0.33".
  const f = Math.min(1, Math.max(0, fraction));
  // Skipped questions count in the fraction, so a subject skipped from end to end gets its check
  // mark too.
  const done = fraction >= 1;
  // The subject's colour as text, mixed toward the ink until it reads on the paper.
  const text = cssColor(readableColour(colour, palette.paper, palette.ink));
  return (
    <div
      data-testid="segment"
      data-subject={subject}
      data-fraction={f.toFixed(2)}
      style={{ flex: 1, minWidth: 0 }}
    >
      <div
        style={{
          height: 5,
          borderRadius: 3,
          background: cssColor(withOpacity(colour, 0.18)),
          overflow: 'hidden',
        }}
      >
        <div style={{ width: `${f * 100}%`, height: '100%', background: cssColor(colour) }} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          marginTop: 6,
          fontSize: 12,
          fontWeight: current ? 700 : 500,
          color: text,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {done && <CheckIcon size={13} color={text} />}
        {subject}
      </div>
    </div>
  );
}
