import { createContext, useContext, type ReactNode } from 'react';
import { AppPalette } from './appPalette';

// Context consumers re-render only when the provided object differs (Object.is), which is
// the identity rule the cached palettes are built for.
const PaletteContext = createContext<AppPalette>(AppPalette.light);

export interface PaletteThemeProps {
  palette: AppPalette;
  children?: ReactNode;
}

/** Carries one palette to everything below it. */
export function PaletteTheme({ palette, children }: PaletteThemeProps) {
  return <PaletteContext.Provider value={palette}>{children}</PaletteContext.Provider>;
}

/** The palette of the nearest `PaletteTheme`; light marigold outside any. */
export function usePaletteOf(): AppPalette {
  return useContext(PaletteContext);
}
