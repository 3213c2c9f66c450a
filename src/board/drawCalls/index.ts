// Draw calls: what board programs record, their JSON, and their conversion to board commands.
export type * from './drawCall';
export * from './drawCallJson';
export * from './drawCallToBoardCommand';
export * from './drawColor';
export * from './drawRecorder';
export { gradientPathToBoardCommand } from './gradientPathCommand';

import type { GradientPathCall as GradientPathCallRecord } from './drawCall';
import { gradientPathToBoardCommand } from './gradientPathCommand';
export type GradientPathCall = GradientPathCallRecord;
/** The gradient-path case of the conversion, under the name the board uses. */
export const GradientPathCall = { toBoardCommand: gradientPathToBoardCommand };
