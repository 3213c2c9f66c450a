/** A microphone as the platform lists it. */
export interface InputDevice {
  readonly id: string;
  readonly label: string;
}

/** The input to record, or null to leave the choice to the platform; and why, for the logs. */
export interface InputChoice {
  readonly device: InputDevice | null;
  readonly explanation: string;
}

const isMonitor = (d: InputDevice) => d.id.endsWith('.monitor') || d.label.endsWith('.monitor');

/**
 * Which input to record, first matching rule wins. A monitor of an output is never recorded:
 * when the default is one, the first listed device that is not a monitor is taken instead.
 */
export function chooseInputDevice(
  defaultName: string | null,
  devices: readonly InputDevice[],
): InputChoice {
  if (devices.length === 0) {
    return {
      device: null,
      explanation: 'no input devices listed — leaving the choice to the platform',
    };
  }
  if (defaultName === null || defaultName === '') {
    return {
      device: null,
      explanation: `default input unknown — leaving the choice to the platform (${devices.length} input(s) available)`,
    };
  }
  if (defaultName.endsWith('.monitor')) {
    const d = devices.find((x) => !isMonitor(x));
    if (!d) {
      return {
        device: null,
        explanation: `default input "${defaultName}" is a monitor of an output and no other input is listed — leaving the choice to the platform`,
      };
    }
    return {
      device: d,
      explanation: `default input "${defaultName}" is a monitor of an output — recording "${d.label}" (${d.id}) instead`,
    };
  }
  const pinned = devices.find((d) => d.id === defaultName);
  if (pinned) {
    return {
      device: pinned,
      explanation: `pinned to the system default "${pinned.label}" (${pinned.id})`,
    };
  }
  return {
    device: null,
    explanation: `default input "${defaultName}" is not in the enumerated list — leaving the choice to the platform`,
  };
}

/** A page cannot learn the system's default capture source by name. */
export const systemDefaultInputName = (): string | null => null;
