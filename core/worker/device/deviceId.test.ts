/*
 * Calls the device id handler over a chosen store, one that keeps the id in memory and one that
 * always rejects.
 */
import { describe, expect, it } from 'vitest';
import { deviceFamily, MemoryDeviceIdStore } from './deviceId';
import type { WorkerContext } from '../workerHalf';

const ctx = {} as WorkerContext;
const deviceId = (family: ReturnType<typeof deviceFamily>) =>
  family.handlers(ctx).nativeDeviceId!();

describe('nativeDeviceId', () => {
  it('makes an id of 16 lower-case hexadecimal digits once and keeps it', async () => {
    const store = new MemoryDeviceIdStore();
    const id = await deviceId(deviceFamily(store));
    expect(id).toMatch(/^[0-9a-f]{16}$/);
    // This second call generates a different random id, but the store already holds one and
    // returns that instead.
    expect(await deviceId(deviceFamily(store))).toBe(id);
  });

  it('answers absent when its store fails, so the app makes its own', async () => {
    const broken = { loadOrAdopt: () => Promise.reject(new Error('IndexedDB is gone')) };
    expect(await deviceId(deviceFamily(broken))).toBeNull();
  });
});
