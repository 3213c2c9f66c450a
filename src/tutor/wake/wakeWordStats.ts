/** What the status card shows of the listener: triggers accepted and rejected, audio heard. */
export interface WakeWordStats {
  readonly heard: number;
  readonly nearMisses: number;
  readonly listenedMinutes: number;
}

export const ZERO_WAKE_STATS: WakeWordStats = Object.freeze({
  heard: 0,
  nearMisses: 0,
  listenedMinutes: 0,
});

const ON_DEVICE = 'On this device only — nothing is recorded or sent.';
// While the debug recording runs, the sentence above would be false.
const ON_DEVICE_RECORDING =
  'On this device only — nothing is sent, but what it hears is being recorded to this device for debugging.';

/** The card's tooltip: where the listening happens, what it heard, and the way to stop it. */
export function wakeCardText(stats: WakeWordStats, recording = false): string {
  const heard = stats.heard === 1 ? 'once' : `${stats.heard} times`;
  let text = `${recording ? ON_DEVICE_RECORDING : ON_DEVICE}\nHeard ${heard} in ${stats.listenedMinutes.toFixed(0)} min of listening.`;
  if (stats.nearMisses === 0) return `${text}\nTap to turn it off.`;
  const rate = stats.listenedMinutes <= 0 ? 0 : stats.nearMisses / (stats.listenedMinutes / 60);
  text += `\n${stats.nearMisses} near-misses ruled out (${rate.toFixed(1)}/hour).\nTap to turn it off.`;
  return text;
}

/** The wake switch's line in the preferences, true also when a debug recording is configured. */
export function wakeSwitchText(recordingConfigured: boolean): string {
  return recordingConfigured
    ? 'Listens on this device only — nothing is sent; a debug recording is kept on this device.'
    : 'Listens on this device only — nothing is recorded or sent.';
}

/** The wake switch's line when the detector cannot load here: the switch stays off. */
export const WAKE_UNAVAILABLE_TEXT =
  'Not available in this build — no model that hears “Hey Zuvi” ships with Tavlo.';
