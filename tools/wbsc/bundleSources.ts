import { readFileSync } from 'node:fs';
import path from 'node:path';
import { compileCoreBundle, type CompiledCore, type CompileOptions, type Source } from './compiler';

export const CORE_SOURCE_DIR = path.join(import.meta.dirname, 'core');

/** The core's source files in compile order: a superclass comes before its subclasses. */
export const CORE_SOURCE_FILES = [
  'basics.wbs',
  'sequence.wbs',
  'list.wbs',
  'map.wbs',
  'range.wbs',
  'string.wbs',
  'system.wbs',
  'attributes.wbs',
] as const;

export function readCoreSources(dir = CORE_SOURCE_DIR): Source[] {
  return CORE_SOURCE_FILES.map((name) => ({
    file: path.join('tools/wbsc/core', name),
    text: readFileSync(path.join(dir, name), 'utf8'),
  }));
}

/** Compiles the core bundle from its script source. */
export function compileCore(dir = CORE_SOURCE_DIR, options: CompileOptions = {}): CompiledCore {
  return compileCoreBundle(readCoreSources(dir), options);
}
