// What an experiment script declares about its controls and its status line, read back from the
// VM's values. A value of an unexpected type counts as missing.
import { VmList, VmMap, VmString, type Value } from '../../board_vm';

export type ExperimentControlKind = 'slider' | 'toggle' | 'choice' | 'number';

/** A control's value: a number for sliders and number fields, a bool for toggles, a text for choices. */
export type ControlValue = number | boolean | string;

export interface ExperimentControlSpec {
  /** As the script gave it; anything but the four kinds is shown as a slider. */
  readonly kind: string;
  readonly key: string;
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly unit: string;
  readonly defaultValue: ControlValue;
  readonly options: readonly string[];
}

export interface ExperimentStatus {
  readonly message: string;
  /** "right" and "wrong" are shown as such; anything else is neutral information. */
  readonly kind: string;
}

export const CAMERA_YAW_KEY = 'cameraYaw';
export const CAMERA_PITCH_KEY = 'cameraPitch';

export const isCameraKey = (key: string): boolean =>
  key === CAMERA_YAW_KEY || key === CAMERA_PITCH_KEY;

/** The kind a spec is shown as. */
export function shownKind(spec: ExperimentControlSpec): ExperimentControlKind {
  return spec.kind === 'toggle' || spec.kind === 'choice' || spec.kind === 'number'
    ? spec.kind
    : 'slider';
}

/** One control map of "controls"; null for an item that is not a map. */
export function readControlSpec(item: Value): ExperimentControlSpec | null {
  if (!(item instanceof VmMap)) return null;
  const kind = item.getString('kind', 'slider');
  const optionsValue = item.get(VmString.fromText('options'));
  const options: string[] = [];
  if (optionsValue instanceof VmList)
    for (const o of optionsValue.elements) if (o instanceof VmString) options.push(o.text);
  const given = item.get(VmString.fromText('default'));
  let defaultValue: ControlValue;
  if (kind === 'toggle') defaultValue = typeof given === 'boolean' ? given : false;
  else if (kind === 'choice')
    defaultValue = given instanceof VmString ? given.text : (options[0] ?? '');
  else defaultValue = typeof given === 'number' ? given : 0;
  return {
    kind,
    key: item.getString('key', ''),
    label: item.getString('label', ''),
    min: item.getNum('min', 0),
    max: item.getNum('max', 1),
    unit: item.getString('unit', ''),
    defaultValue,
    options,
  };
}

/** The specs of what "controls" returned, in the script's order; none unless it is a list. */
export function readControlSpecs(value: Value): ExperimentControlSpec[] {
  if (!(value instanceof VmList)) return [];
  const specs: ExperimentControlSpec[] = [];
  for (const item of value.elements) {
    const spec = readControlSpec(item);
    if (spec !== null) specs.push(spec);
  }
  return specs;
}

/** What "status" returned: a map gives a status, anything else none. */
export function readStatus(value: Value): ExperimentStatus | null {
  if (!(value instanceof VmMap)) return null;
  return { message: value.getString('message', ''), kind: value.getString('kind', 'info') };
}
