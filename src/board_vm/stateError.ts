/**
 * A misuse of the VM by its host, a failed core set-up, or a fault of malformed bytecode. These
 * are thrown to whoever called the VM; script errors never take this road.
 */
export class StateError extends Error {
  override name = 'StateError';
}
