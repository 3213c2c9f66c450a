import { readFileSync } from 'node:fs';
import path from 'node:path';
import { assembleBundle, type AssembledBundle } from './assembler';

/** The source of the core bundle that ships with the app. */
export const CORE_SOURCE_PATH = path.join(import.meta.dirname, 'core', 'core.wbasm');

export function assembleCoreFile(file = CORE_SOURCE_PATH): AssembledBundle {
  const core = assembleBundle(readFileSync(file, 'utf8'), { file });
  if (core.coreLayout === null) throw new Error(`${file} is not a core bundle`);
  return core;
}
