import { DEVICE_LABEL } from '../../../src/core_bridge/contract/storeWrites';

export { DEVICE_LABEL };

/** Who changed a notebook and when: a time in milliseconds since the epoch and a device label. */
export interface Change {
  readonly at: number;
  readonly by: string;
}

/** The current time in whole milliseconds since the epoch. */
export const nowMillis = (): number => Math.floor(Date.now());

/** The change an operation was given; a time that is no number is refused (SQLite would drop it). */
export function changeOf(time: number, deviceLabel: string): Change {
  if (!Number.isFinite(time)) throw new Error(`the change time ${time} is not a finite number`);
  return { at: time, by: deviceLabel };
}

/** A change this device makes now, for writes whose operation carries no time of its own. */
export const changeNow = (): Change => ({ at: nowMillis(), by: DEVICE_LABEL });
