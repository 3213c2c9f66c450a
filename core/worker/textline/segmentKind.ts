/**
 * The segment router's decision from a line reading: text against maths by how much of what
 * was read is digits and operators. One score each, text first; they add up to 1.
 */
export function textMathScores(reading: string): [number, number] {
  const t = reading.replace(/\s+/g, '');
  if (t === '') return [0.5, 0.5];
  let digits = 0;
  let operators = 0;
  for (const c of t) {
    if (c >= '0' && c <= '9') digits++;
    else if ('+-=*/^<>()%'.includes(c)) operators++;
  }
  const share = (digits + operators) / t.length;
  // An equals sign or an operator between figures is maths whatever else is there.
  const sum = /[0-9a-z)]\s*[+\-*/^=<>]\s*[0-9a-z(]/i.test(t) && (digits > 0 || t.includes('='));
  const maths = Math.min(1, 0.15 + 0.8 * share + (sum ? 0.3 : 0));
  return [1 - maths, maths];
}
