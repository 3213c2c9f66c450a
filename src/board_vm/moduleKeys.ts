import type { VmString } from './values/values';

/** Host-map key of the core module; no byte string maps to a character above 255. */
export const CORE_MODULE_KEY = '\u0100';

/** The key under which a module and its loader are kept. */
export const moduleKey = (name: VmString | null): string =>
  name === null ? CORE_MODULE_KEY : name.key;
