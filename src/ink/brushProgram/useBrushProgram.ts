import { useEffect, useState } from 'react';
import type { BrushProgram } from './brushProgram';
import { loadBrushProgram } from './loadBrushProgram';

/** The brush program once loaded; null until then, and for good where it cannot load. */
export function useBrushProgram(): BrushProgram | null {
  const [program, setProgram] = useState<BrushProgram | null>(null);
  useEffect(() => {
    let live = true;
    loadBrushProgram()
      .then((p) => live && setProgram(p))
      .catch(() => {
        // Without the program the ink is drawn plain.
      });
    return () => {
      live = false;
    };
  }, []);
  return program;
}
