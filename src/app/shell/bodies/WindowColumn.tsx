import type { CSSProperties, ReactNode } from 'react';

export interface WindowColumnProps {
  /** The width of the content column; the corner button sits beside it. */
  maxWidth?: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A window's scrolling content column, centred, clear of the corner button's row. */
export function WindowColumn({ maxWidth = 640, children, style }: WindowColumnProps) {
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
      <div
        style={{
          boxSizing: 'border-box',
          width: '100%',
          maxWidth,
          minHeight: '100%',
          margin: '0 auto',
          padding: '76px 24px 32px',
          display: 'flex',
          flexDirection: 'column',
          ...style,
        }}
      >
        {children}
      </div>
    </div>
  );
}
