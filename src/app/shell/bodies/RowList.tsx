/*
 * Draws a title and a glass card holding one block per row, inside a column of limited width. A
 * row with an onTap becomes a focusable button with a pointer cursor; without one it is plain
 * text.
 */
import type { ReactNode } from 'react';
import type { AppPalette } from '../../../ui/theme/appPalette';
import { cssColor } from '../../../ui/theme/color';
import { EyebrowLabel } from '../../../ui/kit/EyebrowLabel';
import { GlassCard } from '../../../ui/kit/GlassCard';
import { WindowColumn } from './WindowColumn';

export interface Row {
  /**
   * Used as the React key, so it must be unique within one list.
   */
  readonly key: string;
  readonly text: ReactNode;
  /**
   * Left out or empty, the second line is not drawn.
   */
  readonly detail?: string;
  /**
   * Runs on click; no key handler is attached to the row.
   */
  readonly onTap?: () => void;
}

/** A titled list of plain rows: what a desk screen has, in its smallest form. */
export function RowList({
  palette,
  title,
  rows,
  maxWidth,
}: {
  palette: AppPalette;
  title: string;
  /**
   * An empty array still draws the title and an empty card.
   */
  rows: readonly Row[];
  maxWidth?: number;
}) {
  return (
    <WindowColumn maxWidth={maxWidth}>
      <EyebrowLabel text={title} palette={palette} />
      <div style={{ height: 12 }} />
      <GlassCard palette={palette} radius={16} padding={8}>
        {rows.map((r) => (
          <div
            key={r.key}
            role={r.onTap ? 'button' : undefined}
            tabIndex={r.onTap ? 0 : undefined}
            onClick={r.onTap}
            style={{
              padding: '12px 14px',
              cursor: r.onTap ? 'pointer' : 'default',
              color: cssColor(palette.ink),
              fontSize: 15,
              lineHeight: 1.4,
            }}
          >
            <div style={{ fontWeight: 600 }}>{r.text}</div>
            {r.detail && (
              <div style={{ color: cssColor(palette.mutedInk), fontSize: 14 }}>{r.detail}</div>
            )}
          </div>
        ))}
      </GlassCard>
    </WindowColumn>
  );
}
