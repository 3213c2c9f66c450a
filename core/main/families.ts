import type { MainFamily } from './mainHalf';
import { outlineFamily } from './outline/outlineFamily';
import { tokensFamily } from './tokens/tokensFamily';
import { tutorLinkFamily } from './tutorLink/tutorLink';

/**
 * The operation families of the main-thread half (synchronous operations only). Each registers
 * its handlers by operation name; an operation without a handler answers that it is not
 * available yet.
 */
export const MAIN_FAMILIES: readonly MainFamily[] = [
  tokensFamily(),
  tutorLinkFamily(),
  outlineFamily,
];
