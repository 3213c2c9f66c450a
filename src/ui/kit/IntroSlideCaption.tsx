/*
 * Lays out a title above a body paragraph as a column centred vertically. It takes the full height
 * of its parent, so the parent needs a definite height for the centring to show. The colours are
 * fixed here and follow no palette.
 */
import type { CSSProperties } from 'react';

export interface IntroSlide {
  readonly title: string;
  readonly body: string;
}

export interface IntroSlideCaptionProps {
  slide: IntroSlide;
  /**
   * Applied to the title and the body alike; left when omitted.
   */
  textAlign?: CSSProperties['textAlign'];
}

/** The words of one first-launch slide, centred in the height. */
export function IntroSlideCaption({ slide, textAlign = 'left' }: IntroSlideCaptionProps) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
      }}
    >
      <div style={{ fontSize: 34, fontWeight: 700, lineHeight: 1.2, color: '#1E1C40', textAlign }}>
        {slide.title}
      </div>
      <div
        style={{
          marginTop: 18,
          fontSize: 20,
          fontWeight: 500,
          lineHeight: 1.5,
          color: '#4C4A70',
          textAlign,
        }}
      >
        {slide.body}
      </div>
    </div>
  );
}
