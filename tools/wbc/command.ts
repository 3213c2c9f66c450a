/*
 * Parses the command line, assembles the core for its layout, then assembles, writes and reports
 * each source in the order given. Layouts pass from one chunk to the next through a map that lives
 * for one run. Exit code 2 means bad usage, 1 a failure while reading, assembling or writing, and
 * 0 success or help.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { assembleParsed } from './assembler';
import { assembleCoreFile, CORE_SOURCE_PATH } from './coreSource';
import { parseSource } from './source';

export const USAGE = `usage: npx tsx tools/wbc/assemble.ts [--core CORE.wbasm] [-o OUT] SOURCE.wbasm...

Assembles each source into a bundle (.wbc) or chunk (.wbk) beside it, or into OUT when there is
one source. Runtime bundles and chunks are laid out against the core bundle (default:
${CORE_SOURCE_PATH}); chunks for one module are laid out in the order given, each after the one
before.`;

export interface CommandIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

/** Runs the assembler command; gives the process exit code. */
export function runAssembler(args: readonly string[], io: CommandIo): number {
  let corePath = CORE_SOURCE_PATH;
  let output: string | null = null;
  const sources: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i];
    if (a === '--core' || a === '-o') {
      const v = args[++i];
      if (v === undefined) {
        io.err(USAGE);
        return 2;
      }
      if (a === '--core') corePath = v;
      else output = v;
    } else if (a === '-h' || a === '--help') {
      io.out(USAGE);
      return 0;
    } else {
      sources.push(a);
    }
  }
  // A single OUT shared by several sources would be overwritten by each in turn.
  if (sources.length === 0 || (output !== null && sources.length > 1)) {
    io.err(USAGE);
    return 2;
  }
  try {
    // Done before the loop, so a core that fails to assemble stops the command before any file is
    // written.
    const coreLayout = assembleCoreFile(corePath).coreLayout ?? undefined;
    const moduleLayouts = new Map<string, readonly string[]>();
    for (const file of sources) {
      const parsed = parseSource(readFileSync(file, 'utf8'), file);
      const result = assembleParsed(parsed, {
        file,
        coreLayout,
        moduleLayout: parsed.kind === 'chunk' ? moduleLayouts.get(parsed.module) : undefined,
      });
      // A later chunk of the same module looks this up and is laid out after it; a chunk of
      // another module finds no entry and starts without one.
      if (result.kind === 'chunk') moduleLayouts.set(result.record.moduleName, result.layout);
      // lib.wbasm becomes lib.wbk or lib.wbc; a name without that suffix just gains the extension.
      const target =
        output ?? file.replace(/\.wbasm$/, '') + (result.kind === 'chunk' ? '.wbk' : '.wbc');
      writeFileSync(target, result.bytes);
      io.out(`${target}: ${result.bytes.length} bytes`);
    }
    return 0;
  } catch (e) {
    io.err(e instanceof Error ? e.message : String(e));
    return 1;
  }
}
