/*
 * Passes the command line to `runCompiler` and makes its result the exit code.
 */
import { runCompiler } from './command';

process.exitCode = runCompiler(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
