// Degrees as the vendor's offer search reads them in its path: the shortest decimal text that
// reads back to the same number, always with a decimal point ("40.0", never "40") and never in
// exponent form (JavaScript writes 1e-7 for a tenth of a micro-degree).

/** Plain decimal digits of a number JavaScript would write with an exponent. */
function withoutExponent(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  const whole = digits.padEnd(exponent + 1, '0');
  const point = exponent + 1;
  return `${sign}${whole.slice(0, point)}${whole.length > point ? `.${whole.slice(point)}` : ''}`;
}

export function coordinateText(degrees: number): string {
  const text = withoutExponent(String(Object.is(degrees, -0) ? 0 : degrees));
  return text.includes('.') ? text : `${text}.0`;
}
