/*
 * Turns command-line arguments into compiler runs and the files they produce. The arguments are
 * parsed into one record, the command word picks a branch, and that branch hands its sources to
 * the core, bundle or chunk compiler and writes the resulting bytes. Text leaves only through the
 * CommandIo passed in, and the outcome comes back as a number: 0 for success, 1 for a failed run
 * or stale assets, 2 for arguments that don't fit the usage.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CompileError } from './compileError';
import { ChunkSequence, compileBundle, MAIN_MODULE, type ModuleSource } from './compiler';
import { compileCore, CORE_SOURCE_DIR, generateAssets, REPO_ROOT } from './bundleSources';

export const USAGE = `usage: npx tsx tools/wbsc/main.ts COMMAND [--no-debug] ...

  core [-o OUT.wbc]
      the core bundle, from the sources in ${path.relative(REPO_ROOT, CORE_SOURCE_DIR)}
  bundle -o OUT.wbc [--no-run] NAME=FILE.wbs[,FILE.wbs...] ...
      a bundle of whole modules; the last one runs when the bundle is loaded (unless --no-run)
  chunks [--module NAME] [-o DIR] STEP.wbs ...
      one chunk (.wbk) per step, each compiled against the steps before it (module "main")
  generate [--check]
      writes every generated asset (assets/wbc/core.wbc, assets/wbc/runtime.wbc and the
      sample chunks in assets/wbc/samples) from its source; with --check, writes nothing and
      fails when an asset differs from its source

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
  check: boolean;
}

/**
 * Gives null, which the caller answers with the usage text, for no command, an unknown option or a
 * missing value after -o or --module. The argument after those two is taken as it stands, even
 * with a leading dash. A repeated option keeps its last value.
 */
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
    check: false,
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
    else if (a === '--check') p.check = true;
    else if (a.startsWith('-')) return null;
    else p.positional.push(a);
  }
  return p;
}

const readSource = (file: string) => ({ file, text: readFileSync(file, 'utf8') });

/**
 * With check set, a mismatch or an absent file is counted and the loop goes on, so one run names
 * all stale assets before giving 1. Without it, stale stays 0.
 */
function generate(check: boolean, io: CommandIo): number {
  let stale = 0;
  for (const asset of generateAssets()) {
    const file = path.join(REPO_ROOT, asset.path);
    if (!check) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, asset.bytes);
      io.out(`${asset.path}: ${asset.bytes.length} bytes`);
    } else if (!existsSync(file) || !Buffer.from(asset.bytes).equals(readFileSync(file))) {
      io.err(`${asset.path} does not match its source: run npx tsx tools/wbsc/main.ts generate`);
      stale++;
    }
  }
  return stale === 0 ? 0 : 1;
}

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
        const core = compileCore(options);
        write(p.output ?? 'core.wbc', core.bytes);
        return 0;
      }
      case 'bundle': {
        if (p.output === null || p.positional.length === 0) break;
        const modules: ModuleSource[] = [];
        for (const moduleArg of p.positional) {
          const eq = moduleArg.indexOf('=');
          // Leaves only the for loop; the length comparison below then notices the shortfall and
          // leaves the switch. For a=x.wbs,y.wbs eq is 1, giving module a with two sources; eq -1
          // (no sign), eq 0 (no name) and a sign at the very end are turned down.
          if (eq <= 0 || eq === moduleArg.length - 1) break;
          modules.push({
            name: moduleArg.slice(0, eq),
            sources: moduleArg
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
        // Argument order is replay order, since each step sees the variables of those before it. A
        // chunk is written before the next step is compiled, so an error in step 3 leaves the
        // first two on disk.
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
      case 'generate':
        if (p.positional.length > 0 || !p.debug) break;
        return generate(p.check, io);
      default:
        break;
    }
    io.err(USAGE);
    return 2;
  } catch (e) {
    // A CompileError's message already starts with file, line and column, so it is printed bare;
    // other errors, such as an unreadable source, get their name in front.
    if (e instanceof CompileError) {
      io.err(e.message);
      return 1;
    }
    io.err(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    return 1;
  }
}
