import brushFragmentSource from '../../../assets/shaders/brush.frag?raw';
import type { BrushProgram } from './brushProgram';
import { WebGlBrushProgram } from './webGlBrushProgram';

/**
 * Loads the brush program from the asset "shaders/brush.frag". Resolves to null when WebGL2
 * or the program is unavailable; the painters then draw plain strokes.
 */
export async function loadBrushProgram(): Promise<BrushProgram | null> {
  return WebGlBrushProgram.create(brushFragmentSource);
}
