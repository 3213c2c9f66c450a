import { CORE_CLASS_NAMES } from '../core/corePrimitives';
import { be16, bytes, str, u16, u32, u8, type Part } from './handLaid';

export const ALL_CORE_CLASSES: readonly string[] = CORE_CLASS_NAMES;

/**
 * A core bundle laid out by hand: one module whose body declares each named class as a subclass
 * of Object in a core variable of its name, then ends. `failing` makes the body call a method
 * that Object's metaclass lacks before it ends.
 */
export function handLaidCore(
  opts: {
    classes?: string[];
    classAttributes?: boolean;
    failing?: boolean;
    coreVariableCount?: number;
  } = {},
): Uint8Array {
  const classes = [...(opts.classes ?? ALL_CORE_CLASSES)];
  if (opts.classAttributes ?? true) classes.push('ClassAttributes');
  const code: number[] = [];
  classes.forEach((_, i) => {
    code.push(0, ...be16(i)); // CONSTANT name
    code.push(17, ...be16(0)); // LOAD_MODULE_VAR Object
    code.push(68, 0); // CLASS, no fields
    code.push(18, ...be16(3 + i)); // STORE_MODULE_VAR (after the three bootstrap variables)
    code.push(23); // POP
  });
  if (opts.failing) code.push(17, ...be16(0), 24, ...be16(0), 23); // Object.nope
  code.push(73, 64, 76); // END_MODULE, RETURN, END
  const constants: Part[] = classes.map((c) => bytes(u8(4), str(c)));
  return bytes(
    [0x57, 0x42, 0x43, 0x00],
    u16(2),
    u32(4000),
    u16(0b10), // core, no debug data
    u32(opts.coreVariableCount ?? 3),
    u32(1), // modules
    u32(0), // root
    u32(0), // required modules
    str('core'),
    u32(1),
    str('nope'),
    u32(classes.length),
    ...classes.map(str),
    u8(0),
    u16(2),
    u8(0),
    u32(code.length),
    code,
    u16(constants.length),
    ...constants,
  );
}
