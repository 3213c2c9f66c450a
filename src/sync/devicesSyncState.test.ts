/*
 * Checks the texts of the devices screen and the load and removal flow of its state object,
 * without a real sync engine. `setup` builds a workspace from plain objects and mocks whose calls
 * are pushed to one shared `calls` array, so a test can assert which calls ran and in what order.
 * The dialog's answer is a mutable holder that a test changes between removals. Failures and late
 * replies are put in by overriding a mocked transport method for one call.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScreenScope } from '../app/screenState/screenScope';
import {
  deviceDisplayName,
  DevicesSyncScreenState,
  importFailedTitle,
  lockedTitle,
  quotaNoticeText,
  singleDevice,
  syncSummaryLine,
  type DevicesSyncEngine,
} from './devicesSyncState';
import { SyncException } from './syncException';
import type { SyncedDevice } from './syncReplies';

const device = (id: string, revokedAt: number | null = null): SyncedDevice => ({
  id,
  label: `Device ${id}`,
  fingerprint: `fp-${id}`,
  revokedAt,
});

describe('the devices screen texts', () => {
  it.each([
    ['', 'another device'],
    ['tavlo on Android', 'this device'],
    ['Kitchen tablet', 'Kitchen tablet'],
  ])('names the device %j as %j', (label, name) => expect(deviceDisplayName(label)).toBe(name));

  // The rows also fix the order of the checks: with sync off the counts 3 and 2 are ignored, and
  // one locked notebook wins over five unsynced ones.
  it.each([
    [false, 3, 2, 'Your notebooks stay on this device. Sign in to back them up.'],
    [true, 1, 5, 'Some of your notebooks were written on another device and are locked to it.'],
    [
      true,
      0,
      0,
      'Everything on this device is backed up. Only you can read it — the backup is encrypted before it leaves.',
    ],
    [true, 0, 1, '1 notebook is waiting to upload.'],
    [true, 0, 4, '4 notebooks are waiting to upload.'],
  ])('summary (on %s, locked %d, unsynced %d)', (on, locked, unsynced, text) =>
    expect(syncSummaryLine(on, locked, unsynced)).toBe(text),
  );

  it('counts in the locked and failed-import titles', () => {
    expect([lockedTitle(1), lockedTitle(2)]).toEqual([
      '1 notebook was written on another device',
      '2 notebooks were written on your other devices',
    ]);
    expect([importFailedTitle(1), importFailedTitle(3)]).toEqual([
      "1 notebook couldn't be saved on this device",
      "3 notebooks couldn't be saved on this device",
    ]);
  });

  // 10,485,760 bytes are exactly 10 MB and still get a decimal; 52,428,800 are 50 MB and get none.
  // A null limit counts as 1 byte, which rounds to 0.0.
  it.each([
    [9_437_184, 10_485_760, '9.0 of 10.0 MB'],
    [52_428_800, 62_914_560, '50 of 60 MB'],
    [null, null, '0.0 of 0.0 MB'],
  ])('quota %j of %j reads %j', (used, limit, mb) =>
    expect(quotaNoticeText(used, limit)).toContain(`nearly full — ${mb}.`),
  );

  it('counts only devices that were not removed', () => {
    expect(singleDevice([device('a'), device('b', 5)])).toBe(true);
    expect(singleDevice([device('a'), device('b')])).toBe(false);
  });
});

/**
 * Passing null gives a workspace without an engine; an object overrides single fields of a
 * working, enabled engine, because it is spread after the defaults.
 */
function setup(engine: Partial<DevicesSyncEngine> | null) {
  const calls: string[] = [];
  const transport = {
    listDevices: vi.fn(async () => [device('a')]),
    removeDevice: vi.fn(async (id: string) => void calls.push(`remove ${id}`)),
  };
  const ws = {
    sync: {
      notebookSync:
        engine === null
          ? null
          : {
              enabled: true,
              syncAll: async () => void calls.push('syncAll'),
              transport,
              ...engine,
            },
      stopSync: () => void calls.push('stopSync'),
      refreshPendingPageDecisions: async () => void calls.push('refresh'),
    },
  };
  // A holder rather than a plain value: the dialog callback reads `value` when it is called, so a
  // change made after `setup` still counts.
  const answer = { value: true as boolean | null };
  const scope = new ScreenScope();
  const state = new DevicesSyncScreenState(
    scope,
    ws,
    async () => answer.value,
    () => {},
  );
  return { state, calls, transport, answer, scope };
}

describe('DevicesSyncScreenState', () => {
  it.each([
    ['no engine', null],
    ['sync off', { enabled: false }],
  ])('with %s stops sync and requests nothing', async (_, engine) => {
    const { state, calls, transport } = setup(engine);
    await state.load();
    expect(calls).toEqual(['stopSync']);
    expect(transport.listDevices).not.toHaveBeenCalled();
    expect(state).toMatchObject({ loading: false, devices: null, error: null });
  });

  it('with sync on starts a sync and a refresh, and keeps the list', async () => {
    const { state, calls } = setup({});
    await state.load();
    // Neither call is awaited by `load`, yet the order is fixed: both fakes push to the array
    // synchronously, before the device list is awaited.
    expect(calls).toEqual(['syncAll', 'refresh']);
    expect(state).toMatchObject({ loading: false, devices: [device('a')], error: null });
  });

  // The message of a `SyncException` reaches the screen as it is; any other error is replaced by a
  // general line.
  it.each([
    [new SyncException(503, 'down', 'The sync service is down'), 'The sync service is down'],
    [new TypeError('the device list is not a JSON object'), 'Could not load devices'],
  ])('a failed list shows its line', async (e, line) => {
    const { state, transport } = setup({});
    transport.listDevices.mockRejectedValueOnce(e);
    await state.load();
    expect(state).toMatchObject({ loading: false, devices: null, error: line });
  });

  it('removes only on "Remove"; a failed removal shows its line until a good load', async () => {
    const { state, calls, transport, answer } = setup({});
    await state.load();
    for (const no of [false, null]) {
      answer.value = no;
      await state.confirmRemoveDevice(device('a'));
    }
    expect(transport.removeDevice).not.toHaveBeenCalled();
    answer.value = true;
    // Rejects one call only, so the second removal below succeeds and can show that the error is
    // cleared.
    transport.removeDevice.mockRejectedValueOnce(new SyncException(500, 'x', 'boom'));
    await state.confirmRemoveDevice(device('a'));
    expect(state.error).toBe('Could not remove that device');
    await state.confirmRemoveDevice(device('a'));
    // The reload after a removal adds 'syncAll' and 'refresh', which puts the removal third from
    // the end.
    expect(calls.at(-3)).toBe('remove a');
    // One list call comes from the first load and one from the reload after the successful
    // removal; the failed removal does not reload.
    expect(transport.listDevices).toHaveBeenCalledTimes(2);
    expect(state).toMatchObject({ error: null, devices: [device('a')] });
  });

  it('drops a list that arrives after the screen closed', async () => {
    const { state, transport, scope } = setup({});
    let release: (d: SyncedDevice[]) => void = () => {};
    // Holds the reply open: the list arrives when the test calls `release`, which it does after
    // disposing the scope.
    transport.listDevices.mockReturnValueOnce(new Promise((r) => (release = r)));
    const loading = state.load();
    scope.dispose();
    release([device('late')]);
    await loading;
    expect(state.devices).toBeNull();
  });
});
