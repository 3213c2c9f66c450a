import { redactText } from './redact';

/** Where debug-console lines go: the browser's console, or a test's list. */
export type ConsoleSink = (line: string) => void;

let sink: ConsoleSink = (line) => console.log(line);

/**
 * One diagnostic line on the debug console (not a log record, not stored). Secrets that slip
 * into an error text are masked here too.
 */
export function printConsole(line: string): void {
  sink(redactText(line));
}

/** Swaps the sink; returns the previous one. For tests. */
export function setConsoleSink(next: ConsoleSink): ConsoleSink {
  const prev = sink;
  sink = next;
  return prev;
}
