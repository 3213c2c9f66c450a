import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CompileError } from './compileError';
import { ChunkSequence, compileBundle, MAIN_MODULE, type ModuleSource } from './compiler';
import { compileCore, CORE_SOURCE_DIR } from './coreSources';

export const USAGE = `usage: npx tsx tools/wbsc/main.ts COMMAND [--no-debug] ...

  core [-o OUT.wbc]
      the core bundle, from the sources in ${path.relative(process.cwd(), CORE_SOURCE_DIR) || CORE_SOURCE_DIR}
  bundle -o OUT.wbc [--no-run] NAME=FILE.wbs[,FILE.wbs...] ...
      a bundle of whole modules; the last one runs when the bundle is loaded (unless --no-run)
  chunks [--module NAME] [-o DIR] STEP.wbs ...
      one chunk (.wbk) per step, each compiled against the steps before it (module "main")

Bundles and chunks are compiled against the core's variables. --no-debug leaves out debug
names and source lines.`;

export interface CommandIo {
  readonly out: (line: string) => void;
  readonly err: (line: string) => void;
}

interface Parsed {
  readonly command: string;
  readonly positional: string[];
  output: string | null;
  moduleName: string;
  debug: boolean;
  run: boolean;
}

function parseArgs(args: readonly string[]): Parsed | null {
  const [command, ...rest] = args;
  if (command === undefined) return null;
  const p: Parsed = {
    command,
    positional: [],
    output: null,
    moduleName: MAIN_MODULE,
    debug: true,
    run: true,
  };
  for (let i = 0; i < rest.length; i++) {
    const a = rest[i];
    if (a === '-o' || a === '--module') {
      const v = rest[++i];
      if (v === undefined) return null;
      if (a === '-o') p.output = v;
      else p.moduleName = v;
    } else if (a === '--no-debug') p.debug = false;
    else if (a === '--no-run') p.run = false;
    else if (a.startsWith('-')) return null;
    else p.positional.push(a);
  }
  return p;
}

const readSource = (file: string) => ({ file, text: readFileSync(file, 'utf8') });

/** Runs the compiler command; gives the process exit code. */
export function runCompiler(args: readonly string[], io: CommandIo): number {
  if (args[0] === '-h' || args[0] === '--help') {
    io.out(USAGE);
    return 0;
  }
  const p = parseArgs(args);
  if (p === null) {
    io.err(USAGE);
    return 2;
  }
  const write = (file: string, bytes: Uint8Array): void => {
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    io.out(`${file}: ${bytes.length} bytes`);
  };
  try {
    const options = { debug: p.debug };
    switch (p.command) {
      case 'core': {
        if (p.positional.length > 0) break;
        const core = compileCore(CORE_SOURCE_DIR, options);
        write(p.output ?? 'core.wbc', core.bytes);
        return 0;
      }
      case 'bundle': {
        if (p.output === null || p.positional.length === 0) break;
        const modules: ModuleSource[] = [];
        for (const spec of p.positional) {
          const eq = spec.indexOf('=');
          if (eq <= 0 || eq === spec.length - 1) break;
          modules.push({
            name: spec.slice(0, eq),
            sources: spec
              .slice(eq + 1)
              .split(',')
              .map(readSource),
          });
        }
        if (modules.length !== p.positional.length) break;
        const coreVariables = compileCore().variables;
        write(
          p.output,
          compileBundle(modules, { ...options, coreVariables, runLast: p.run }).bytes,
        );
        return 0;
      }
      case 'chunks': {
        if (p.positional.length === 0) break;
        const steps = new ChunkSequence(compileCore().variables, p.moduleName, options);
        for (const file of p.positional) {
          const chunk = steps.next(readSource(file));
          const name = `${path.basename(file).replace(/\.wbs$/, '')}.wbk`;
          write(
            p.output === null ? path.join(path.dirname(file), name) : path.join(p.output, name),
            chunk.bytes,
          );
        }
        return 0;
      }
      default:
        break;
    }
    io.err(USAGE);
    return 2;
  } catch (e) {
    if (e instanceof CompileError) {
      io.err(e.message);
      return 1;
    }
    io.err(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    return 1;
  }
}
