/*
 * Builds inline React styles for the goals screens out of the palette passed in. The functions
 * keep no state, so a changed palette shows once the component renders again with it.
 */
import type { CSSProperties } from 'react';
import type { AppPalette } from '../../ui/theme/appPalette';
import { cssColor, withOpacity } from '../../ui/theme/color';

/** The look of the goals screens' text fields. */
export const fieldStyle = (palette: AppPalette): CSSProperties => ({
  boxSizing: 'border-box',
  width: '100%',
  font: 'inherit',
  fontSize: 15,
  lineHeight: 1.45,
  padding: '10px 12px',
  borderRadius: 12,
  border: `1px solid ${cssColor(withOpacity(palette.ink, 0.18))}`,
  background: cssColor(palette.surface),
  color: cssColor(palette.ink),
  resize: 'vertical',
});

/**
 * Sets no font family, so a note takes that of the element around it.
 */
export const noteStyle = (palette: AppPalette): CSSProperties => ({
  fontSize: 12.5,
  lineHeight: 1.4,
  color: cssColor(palette.mutedInk),
});

/**
 * `font` is a shorthand that resets size and weight, so it has to stay above `fontSize` and
 * `fontWeight`; below them it would undo both.
 */
export const linkButtonStyle = (palette: AppPalette): CSSProperties => ({
  font: 'inherit',
  fontSize: 14,
  fontWeight: 650,
  color: cssColor(palette.accentInk),
  background: 'none',
  border: 'none',
  padding: '10px 6px',
  minHeight: 44,
  cursor: 'pointer',
});

/** The bordered box of the add form and the refine panel. */
export const panelBoxStyle = (
  palette: AppPalette,
  gap: number,
  padding: number,
): CSSProperties => ({
  display: 'flex',
  flexDirection: 'column',
  gap,
  padding,
  borderRadius: 14,
  border: `1px solid ${cssColor(withOpacity(palette.ink, 0.14))}`,
});
