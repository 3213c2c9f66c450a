import {
  VmClass,
  VmClosure,
  VmFiber,
  VmFn,
  VmInstance,
  VmRange,
  VmString,
  type Value,
} from './values';

/** At most 14 significant digits, fixed or exponential by the decimal exponent. */
export function numberToText(x: number): string {
  if (x !== x) return 'nan';
  if (x === Infinity) return 'infinity';
  if (x === -Infinity) return '-infinity';
  if (x === 0) return 1 / x < 0 ? '-0' : '0';
  // Whole numbers of at most 14 digits are the fixed form the host gives them.
  if (Number.isInteger(x) && x > -1e14 && x < 1e14) return String(x);
  // The host rounds both forms from the exact binary value, ties away from zero.
  const exp = x.toExponential(13);
  const cut = exp.indexOf('e');
  const e = Number(exp.slice(cut + 1));
  if (e >= -4 && e < 14) return dropTrailingZeros(x.toFixed(13 - e));
  const digits = Math.abs(e);
  return (
    dropTrailingZeros(exp.slice(0, cut)) +
    (e < 0 ? 'e-' : 'e+') +
    (digits < 10 ? '0' + digits : String(digits))
  );
}

function dropTrailingZeros(s: string): string {
  if (s.indexOf('.') < 0) return s;
  let end = s.length;
  while (s.charCodeAt(end - 1) === 48) end--;
  if (s.charCodeAt(end - 1) === 46) end--;
  return s.slice(0, end);
}

/** The generic text form of a value. */
export function valueToText(value: Value): string {
  if (value === null) return 'null';
  if (value === true) return 'true';
  if (value === false) return 'false';
  if (typeof value === 'number') return numberToText(value);
  if (value instanceof VmString) return value.text;
  if (value instanceof VmRange) {
    return numberToText(value.from) + (value.isInclusive ? '..' : '...') + numberToText(value.to);
  }
  if (value instanceof VmFiber) return '<fiber>';
  if (value instanceof VmFn || value instanceof VmClosure) return '<fn>';
  if (value instanceof VmInstance) {
    return 'instance of ' + (value.classObj === null ? '' : value.classObj.name.text);
  }
  if (value instanceof VmClass) return value.name.text;
  return '<object>';
}
