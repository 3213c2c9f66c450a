import { afterAll, afterEach, beforeAll } from 'vitest';
import { setConsoleSink } from '../../app/log';
import { startServices, type RunningServices } from '../../../services/server';
import { syncDevice, type SyncDevice } from './appDevice';

/** 32 bytes of one value: a master key a test can name. */
export const key = (fill: number) => new Uint8Array(32).fill(fill);

/**
 * The stand-in services for a test file, the console lines of its tests, and accounts of fresh
 * stand-in users with devices on the real core; devices stop after each test.
 */
export function syncTestBed(userPrefix: string) {
  const bed = {
    services: null as unknown as RunningServices,
    lines: [] as string[],
    /** A fresh user and one device of it per master key given (null: no key). */
    async account(...keys: (Uint8Array | null)[]) {
      const user = `${userPrefix}-${++users}`;
      const token = bed.services.signer.sign('backend', user);
      const made: SyncDevice[] = [];
      for (const k of keys) made.push(await syncDevice(bed.services.url, token, k));
      devices.push(...made);
      return { user, devices: made, store: () => bed.services.state.sync.account(user) };
    },
  };
  let users = 0;
  const devices: SyncDevice[] = [];
  beforeAll(async () => {
    bed.services = await startServices({ control: true });
    setConsoleSink((l) => void bed.lines.push(l));
  });
  afterAll(() => bed.services.close());
  afterEach(() => {
    devices.splice(0).forEach((d) => d.stop());
    bed.lines.length = 0;
  });
  return bed;
}
