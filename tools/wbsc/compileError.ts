/** Where a construct starts in its source: 1-based line and column. */
export interface SourcePos {
  readonly line: number;
  readonly column: number;
}

/** A fault in a script found while compiling it; its text names the file, line and column. */
export class CompileError extends Error {
  override name = 'CompileError';

  constructor(
    readonly file: string,
    readonly line: number,
    readonly column: number,
    readonly reason: string,
  ) {
    super(`${file}:${line}:${column}: ${reason}`);
  }
}

/** Raises compile errors for one source file. */
export class ErrorSink {
  constructor(readonly file: string) {}

  fail(pos: SourcePos, reason: string): never {
    throw new CompileError(this.file, pos.line, pos.column, reason);
  }
}
