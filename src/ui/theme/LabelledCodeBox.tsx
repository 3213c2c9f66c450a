/*
 * Shows a caption over preformatted text whose line breaks and runs of spaces are kept. Long lines
 * still wrap, even inside an unbroken path, so the box stays as wide as its parent.
 */
import { MONO_FONT_FAMILY } from './fonts';

export interface LabelledCodeBoxProps {
  label: string;
  /**
   * Rendered as a text child, so React escapes it and markup inside an error message appears
   * literally.
   */
  code: string;
}

/** A small grey label over a shaded box of selectable monospace text, for copying. */
export function LabelledCodeBox({ label, code }: LabelledCodeBoxProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, width: '100%' }}>
      <div style={{ fontSize: 12, fontWeight: 600, color: '#6B6B6B' }}>{label}</div>
      <pre
        style={{
          margin: 0,
          width: '100%',
          boxSizing: 'border-box',
          padding: 12,
          borderRadius: 8,
          background: 'rgba(0, 0, 0, 0.05)',
          fontFamily: MONO_FONT_FAMILY,
          fontSize: 13,
          lineHeight: 1.45,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          userSelect: 'text',
          cursor: 'text',
        }}
      >
        {code}
      </pre>
    </div>
  );
}
