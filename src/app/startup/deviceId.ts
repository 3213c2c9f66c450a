import { deviceLogContext, setLogContext } from '../log';
import type { PreferencesStore } from '../../platform/preferences';
import { PrefKeys, readDeviceId } from '../preferences';

let resolved: string | null = null;

/** This installation's device id once start-up has resolved it, else null. */
export const processDeviceId = (): string | null => resolved;

/** 16 lower-case hexadecimal digits from 8 bytes of a secure random source. */
export function randomDeviceId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The device id: the one resolved already in this process, else the stored one, else the
 * core's (null, "" or a failure count as none), else a random one; a new id is stored. Sets the
 * logger's context fields.
 */
export async function resolveDeviceId(
  prefs: PreferencesStore,
  nativeDeviceId: () => Promise<string | null>,
): Promise<string> {
  if (resolved === null) {
    let id = readDeviceId(prefs);
    if (id === null) {
      let native: string | null;
      try {
        native = await nativeDeviceId();
      } catch {
        native = null;
      }
      id = native !== null && native !== '' ? native : randomDeviceId();
      await prefs.setString(PrefKeys.deviceId, id);
    }
    resolved = id;
  }
  setLogContext(deviceLogContext(resolved));
  return resolved;
}

/** Forgets the process's device id so a test can resolve afresh. */
export function forgetDeviceIdForTests(): void {
  resolved = null;
  setLogContext({});
}
