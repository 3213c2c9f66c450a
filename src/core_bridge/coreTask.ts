import type { WireReader } from './contract/wireReader';
import type { WireWriter } from './contract/wireWriter';

/** One call of an operation: its number, how its arguments are written and its reply read. */
export interface CoreTask<T> {
  readonly operation: number;
  readonly name: string;
  encode(w: WireWriter): void;
  decodeResult(r: WireReader): T;
  /** Reads the failure text; absent for operations that cannot fail. */
  readonly decodeError: ((r: WireReader) => string) | null;
}

/** The error decoder of every operation that can fail: one text. */
export const decodeErrorText = (r: WireReader): string => r.text();
