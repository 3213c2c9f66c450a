// Command: assemble board bundles and chunks. See USAGE in command.ts.
import { runAssembler } from './command';

process.exitCode = runAssembler(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
