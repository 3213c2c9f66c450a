import { PainterCanvas } from './painters/PainterCanvas';
import type { Painter } from './painters/painter';

export interface GoogleLogoMarkProps {
  /** The logo painter, which the sign-in subsystem provides. */
  painter: Painter;
}

/** The 18 x 18 logo on sign-in buttons. */
export function GoogleLogoMark({ painter }: GoogleLogoMarkProps) {
  return <PainterCanvas painter={painter} width={18} height={18} label="Google" />;
}
