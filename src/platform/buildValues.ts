declare const __TAVLO_AUTH_URL__: string;
declare const __TAVLO_INK__: string;

function read(value: () => string): string | null {
  try {
    const v = value();
    return v === '' ? null : v;
  } catch {
    // Not compiled by Vite (plain Node tests): the value is unset.
    return null;
  }
}

/** "TAVLO_AUTH_URL": named in the sign-in time-out message. */
export const buildAuthUrl = (): string | null => read(() => __TAVLO_AUTH_URL__);
/** "TAVLO_INK": forces the plain ink path when set. */
export const buildInkOverride = (): string | null => read(() => __TAVLO_INK__);
