import { errorText } from './errorText';
import { LogLevel } from './logLevel';
import { LogRecord, type LogFields } from './logRecord';
import { redactFields, redactText } from './redact';

export interface LogSink {
  write(record: LogRecord): void;
}

/** Prints each record's text line as one console line. */
export class ConsoleLogSink implements LogSink {
  write(record: LogRecord): void {
    console.log(record.textLine());
  }
}

/** The logger's "plat" on this build. */
export const PLATFORM_NAME = 'web';

let minLevel: LogLevel = LogLevel.info;
let contextFields: LogFields = Object.freeze({});
let sink: LogSink = new ConsoleLogSink();

/**
 * The one entry point. Records below the minimum level cost one comparison; secrets in the
 * message, fields and error are masked; a failing sink loses the record and never throws.
 */
export function writeLog(
  level: LogLevel,
  tag: string,
  message: string,
  fields: LogFields | null = null,
  error: unknown = null,
): void {
  if (level < minLevel) return;
  try {
    const context = Object.keys(contextFields).length > 0 ? contextFields : null;
    const record = new LogRecord(
      new Date(),
      level,
      tag,
      redactText(message),
      fields === null ? null : redactFields(fields),
      error === null || error === undefined ? null : redactText(errorText(error)),
      context,
    );
    sink.write(record);
  } catch {
    // Logging never throws: a record that cannot be built or written is lost.
  }
}

export function logInfo(tag: string, message: string, fields: LogFields | null = null): void {
  writeLog(LogLevel.info, tag, message, fields, null);
}

export function logWarn(tag: string, message: string, error: unknown = null): void {
  writeLog(LogLevel.warn, tag, message, null, error);
}

/** The library could not be opened at start-up. */
export function logBootFailure(error: unknown, fields: LogFields | null): void {
  writeLog(LogLevel.error, 'Boot', 'library open failed', fields, error);
}

/** Backend client chatter; dropped at the default minimum level. */
export function logBroloDebug(message: string): void {
  writeLog(LogLevel.debug, 'Brolo', message, null, null);
}

/** Replaces the process-wide context fields as a whole (start-up, once the device id is known). */
export function setLogContext(fields: LogFields): void {
  contextFields = Object.freeze({ ...redactFields(fields) });
}

/** The context fields start-up sets: this device and the platform. */
export function deviceLogContext(deviceId: string): LogFields {
  return { dev: deviceId, plat: PLATFORM_NAME };
}

export function logContext(): LogFields {
  return contextFields;
}

/** Swaps the sink; returns the previous one. For tests and structured hosts. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

/** Changes the minimum level; returns the previous one. For tests. */
export function setMinLogLevel(level: LogLevel): LogLevel {
  const prev = minLevel;
  minLevel = level;
  return prev;
}
