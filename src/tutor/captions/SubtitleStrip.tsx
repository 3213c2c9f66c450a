/*
 * Draws the caption as a single-line pill and slides the text left as its display time passes. The
 * strip's width comes from the layout helper, the text's width is measured from the rendered span,
 * and the scroll helper combines both with the hook's progress into a horizontal shift.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useSubtitleCaptionState } from '../../app/screenState/subtitleCaptionState';
import type { AppPalette } from '../../ui/theme/appPalette';
import { alphaBlend, cssColor, withOpacity } from '../../ui/theme/color';
import { SUBTITLE_STRIP_INSET, subtitleScroll, subtitleStripWidth } from './subtitleStripLayout';

export interface SubtitleStripProps {
  palette: AppPalette;
  text: string;
  visible: boolean;
  durationMs: number;
  maxWidth: number;
}

/**
 * The tutor's caption on one line: a caption longer than the strip scrolls so its end comes
 * into view as its time ends. It takes no pointer input.
 */
export function SubtitleStrip({
  palette,
  text,
  visible,
  durationMs,
  maxWidth,
}: SubtitleStripProps) {
  const { appearance, progress } = useSubtitleCaptionState({ text, visible, durationMs });
  const line = useRef<HTMLSpanElement>(null);
  const [textWidth, setTextWidth] = useState(0);
  // Without a window, as in a server render, a screen of 1000 is assumed, which caps the strip at
  // 850.
  const width = subtitleStripWidth(
    maxWidth,
    typeof window === 'undefined' ? 1000 : window.innerWidth,
  );
  // Measuring in a layout effect updates the width before the browser paints, so new text isn't
  // shown with the old text's scroll. The span is a flex item on one unwrapped line, so its
  // scrollWidth is the whole text's width, and the transform doesn't change it.
  useLayoutEffect(() => {
    setTextWidth(line.current?.scrollWidth ?? 0);
  }, [text]);
  if (text === '' || (appearance <= 0 && !visible)) return null;
  // For example, text 400 wide in a strip of 300 has 300 - 36 = 264 to show in, so it overflows by
  // 136 and stands 68px left at progress 0.5.
  return (
    <div
      data-testid="subtitle-strip"
      role="status"
      style={{
        width,
        height: 38.125,
        boxSizing: 'border-box',
        overflow: 'hidden',
        opacity: appearance,
        pointerEvents: 'none',
        borderRadius: 999,
        border: `1px solid ${cssColor(palette.glass)}`,
        background: cssColor(alphaBlend(withOpacity(palette.surface, 0.85), palette.paper)),
        padding: `0 ${SUBTITLE_STRIP_INSET}px`,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span
        ref={line}
        style={{
          whiteSpace: 'nowrap',
          fontSize: 14.5,
          fontWeight: 500,
          letterSpacing: 0.1,
          lineHeight: 1.25,
          color: cssColor(palette.ink),
          transform: `translateX(${-subtitleScroll(textWidth, width, progress)}px)`,
        }}
      >
        {text}
      </span>
    </div>
  );
}
