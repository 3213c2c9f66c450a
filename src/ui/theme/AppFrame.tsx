import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { UI_FONT_FAMILY } from './fonts';

export const APP_TITLE = 'tavlo';
export const APP_LOCALE = 'en-US';

export interface AppFrameProps {
  children?: ReactNode;
  style?: CSSProperties;
}

/** The application frame: document title and locale, and the base font for everything inside. */
export function AppFrame({ children, style }: AppFrameProps) {
  useEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = APP_LOCALE;
  }, []);
  return (
    <div lang={APP_LOCALE} style={{ fontFamily: UI_FONT_FAMILY, minHeight: '100%', ...style }}>
      {children}
    </div>
  );
}
