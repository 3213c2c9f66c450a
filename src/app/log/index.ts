export * from './logLevel';
export * from './logRecord';
export * from './logger';
export * from './errorText';
export { REDACTED, redactText, redactFields } from './redact';
export { printConsole, setConsoleSink, type ConsoleSink } from './debugConsole';
