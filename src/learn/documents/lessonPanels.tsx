import { MONO_FONT } from './InlineBlockText';

// Lesson text's code falls back to the Indic faces the lessons are written in.
const CODE_FONT = `${MONO_FONT}, "Noto Sans Tamil", "Noto Sans Devanagari"`;

/** Code as written, on its dark panel; long lines scroll sideways. */
export function CodePanel({ code }: { code: string }) {
  return (
    <pre
      tabIndex={0}
      style={{
        margin: 0,
        padding: '12px 14px',
        borderRadius: 12,
        background: '#1E2130',
        color: '#DDE1EC',
        fontFamily: CODE_FONT,
        fontSize: 13,
        lineHeight: 1.5,
        whiteSpace: 'pre',
        overflowX: 'auto',
      }}
    >
      {code}
    </pre>
  );
}

/** A horizontal divider 26 high. */
export function LessonDivider({ color }: { color: string }) {
  return (
    <div role="separator" style={{ height: 26, display: 'flex', alignItems: 'center' }}>
      <div style={{ height: 1, width: '100%', background: color }} />
    </div>
  );
}
