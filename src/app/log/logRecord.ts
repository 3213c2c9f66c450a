import { LOG_LEVEL_CODES, LOG_LEVEL_NAMES, type LogLevel } from './logLevel';

export type LogFields = Readonly<Record<string, unknown>>;

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/** One immutable log record. */
export class LogRecord {
  constructor(
    readonly time: Date,
    readonly level: LogLevel,
    readonly tag: string,
    readonly message: string,
    readonly fields: LogFields | null,
    readonly error: string | null,
    readonly context: LogFields | null,
  ) {
    Object.freeze(this);
  }

  /** "HH:MM:SS.mmm LVL [Tag] message {fields} err=error", in local time. */
  textLine(): string {
    const t = this.time;
    let line =
      `${two(t.getHours())}:${two(t.getMinutes())}:${two(t.getSeconds())}.${three(t.getMilliseconds())}` +
      ` ${LOG_LEVEL_CODES[this.level]} [${this.tag}] ${this.message}`;
    if (this.fields !== null && Object.keys(this.fields).length > 0) {
      line += ` ${JSON.stringify(this.fields)}`;
    }
    if (this.error !== null) line += ` err=${this.error}`;
    return line;
  }

  /** Context fields first, then "ts", "lvl", "tag", "msg", "fields", "err". */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.context !== null) {
      for (const [k, v] of Object.entries(this.context)) out[k] = v;
    }
    // A context field named like a record key is overwritten by it; deleting first moves
    // the key to its own place in the order.
    const put = (k: string, v: unknown) => {
      delete out[k];
      out[k] = v;
    };
    put('ts', this.time.toISOString());
    put('lvl', LOG_LEVEL_NAMES[this.level]);
    put('tag', this.tag);
    put('msg', this.message);
    if (this.fields !== null && Object.keys(this.fields).length > 0) put('fields', this.fields);
    if (this.error !== null) put('err', this.error);
    return out;
  }
}
