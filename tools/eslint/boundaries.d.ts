import type { ESLint } from 'eslint';

declare const boundaries: ESLint.Plugin;
export default boundaries;

/** A test, benchmark or browser test, or a file of a testing/ folder. */
export function isTestModule(repoPath: string): boolean;
/** The code of a check page (a *-test.html page), given without its extension. */
export function isCheckPage(repoPathWithoutExtension: string): boolean;
