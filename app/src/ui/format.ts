// Amounts and dates as every screen shows them.

const DECIMALS = 8;
const DECIMAL_TEXT = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/**
 * An amount as text: at most 8 decimals, rounded as printf's "%.8f" rounds, trailing zeros and
 * a bare point removed. Nothing, a text that is not a decimal number, and 0 give "0".
 */
export function price(value?: number | string | null): string {
  if (value === undefined || value === null) return '0';
  const n = typeof value === 'string' ? (DECIMAL_TEXT.test(value) ? Number(value) : 0) : value;
  // NaN and the infinities are no amount either.
  if (n === 0 || !Number.isFinite(n)) return '0';
  let text = toFixed8(n);
  while (text.includes('.') && text.endsWith('0')) {
    text = text.slice(0, -1);
    if (text.endsWith('.')) {
      text = text.slice(0, -1);
      break;
    }
  }
  // A tiny negative amount rounds to zero: it is shown as 0, not "-0".
  return text === '-0' ? '0' : text;
}

/**
 * `n` with exactly 8 decimals, from its exact binary value, ties to even — what "%.8f" gives.
 * (Number.prototype.toFixed rounds ties away from zero and turns to exponents from 1e21 on.)
 */
function toFixed8(n: number): string {
  const negative = n < 0;
  const [mantissa, exponent] = decompose(Math.abs(n));
  const scale = 10n ** BigInt(DECIMALS);
  let units: bigint;
  if (exponent >= 0) {
    units = (mantissa << BigInt(exponent)) * scale;
  } else {
    const numerator = mantissa * scale;
    const denominator = 1n << BigInt(-exponent);
    units = numerator / denominator;
    const twice = (numerator % denominator) * 2n;
    if (twice > denominator || (twice === denominator && units % 2n === 1n)) units += 1n;
  }
  const digits = units.toString().padStart(DECIMALS + 1, '0');
  const whole = digits.slice(0, -DECIMALS);
  const fraction = digits.slice(-DECIMALS);
  return `${negative ? '-' : ''}${whole}.${fraction}`;
}

/** A finite, non-negative double as mantissa × 2^exponent, both exact. */
function decompose(x: number): [bigint, number] {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  if (biased === 0) return [fraction, -1074]; // subnormal
  return [fraction | (1n << 52n), biased - 1075];
}

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * The local date and time of `seconds` since 1970-01-01, written by `format`: "yyyy" (or, without
 * it, "yy"), "MM"/"M", "dd"/"d", "HH"/"H", "mm"/"m", "ss"/"s", replaced in that order; a doubled
 * letter is padded to two digits. Everything else in the pattern stays.
 */
export function getDateByNum(seconds: number, format: string): string {
  const date = new Date(seconds * 1000);
  const year = date.getFullYear();
  let text = format;
  if (text.includes('yyyy')) text = text.replaceAll('yyyy', String(year).padStart(4, '0'));
  else text = text.replaceAll('yy', pad2(Math.abs(year) % 100));
  const fields: Array<[string, number]> = [
    ['M', date.getMonth() + 1],
    ['d', date.getDate()],
    ['H', date.getHours()],
    ['m', date.getMinutes()],
    ['s', date.getSeconds()],
  ];
  for (const [letter, value] of fields) {
    const doubled = letter + letter;
    text = text.includes(doubled)
      ? text.replaceAll(doubled, pad2(value))
      : text.replaceAll(letter, String(value));
  }
  return text;
}
