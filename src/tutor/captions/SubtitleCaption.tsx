/*
 * Draws the tutor's subtitle as a rounded box whose look is computed afresh on each render from
 * two numbers. The caption hook turns text, visibility and duration into appearance, which drives
 * opacity and a small slide, and progress, which shortens the time bar.
 */
import { useSubtitleCaptionState } from '../../app/screenState/subtitleCaptionState';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';

export interface SubtitleCaptionProps {
  palette: AppPalette;
  text: string;
  visible: boolean;
  durationMs: number;
  maxWidth: number;
}

/**
 * The tutor's subtitle: it fades in while shown, a thin bar runs down its display time, and it
 * fades out when hidden. It takes no pointer input.
 */
export function SubtitleCaption({
  palette,
  text,
  visible,
  durationMs,
  maxWidth,
}: SubtitleCaptionProps) {
  const { appearance, progress } = useSubtitleCaptionState({ text, visible, durationMs });
  // Hidden alone is not enough to unmount, since the fade-out still has to be drawn; visible with
  // appearance 0 must render too, as the fade-in starts there.
  if (appearance <= 0 && !visible) return null;
  // At appearance 0.25 the box sits 6px below its resting place, and at progress 0.25 the bar is
  // 75% wide.
  return (
    <div
      data-testid="subtitle-caption"
      role="status"
      style={{
        maxWidth,
        opacity: appearance,
        transform: `translateY(${(1 - appearance) * 8}px)`,
        pointerEvents: 'none',
        padding: '10px 14px 8px',
        borderRadius: 14,
        background: cssColor(withOpacity(palette.ink, 0.86)),
        color: cssColor(palette.paper),
        fontSize: 14,
        lineHeight: 1.4,
      }}
    >
      {text}
      <div
        aria-hidden="true"
        style={{
          marginTop: 6,
          height: 2,
          borderRadius: 1,
          width: `${(1 - progress) * 100}%`,
          background: cssColor(withOpacity(palette.paper, 0.5)),
        }}
      />
    </div>
  );
}
