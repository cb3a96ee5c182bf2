// Numbers as screens show them: as received, as a whole count, or with exactly one decimal.
import { isJsonNumber, numberOf, textForm } from '../json/json';

/** A number as received ("3", "3.0"), or the fallback when the value is not a number. */
export function figureText(value: unknown, fallback = '0'): string {
  return numberOf(value) === undefined ? fallback : textForm(value);
}

/** A whole count, 0 when missing, fractional or of another type. */
export function countOf(value: unknown): number {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) ? n : 0;
}

const DECIMAL = /^(-?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * Exactly one decimal, rounded to the nearest tenth with halves away from zero, on the decimal value
 * as written (1.15 gives 1.2, where the binary value would give 1.1). Null for a value that is not a
 * finite number.
 */
export function oneDecimal(value: unknown): string | null {
  let text: string;
  if (isJsonNumber(value)) text = value.text;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return null;
  const m = DECIMAL.exec(text);
  if (m === null) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = m;
  // Past the range of numbers at all: no figure to show.
  if (!Number.isFinite(Number(text))) return null;
  const exp = Number(exponent);
  if (Math.abs(exp) > 400) return roundedBinary(Number(text));
  // All digits as one integer scaled by 10^-scale.
  let digits = (whole + fraction).replace(/^0+(?=\d)/, '') || '0';
  let scale = fraction.length - exp;
  if (scale < 0) {
    digits += '0'.repeat(-scale);
    scale = 0;
  }
  let tenths: bigint;
  if (scale <= 1) {
    tenths = BigInt(digits) * (scale === 0 ? 10n : 1n);
  } else {
    const divisor = 10n ** BigInt(scale - 1);
    const n = BigInt(digits);
    tenths = n / divisor;
    if ((n % divisor) * 2n >= divisor) tenths += 1n;
  }
  const negative = sign === '-' && tenths !== 0n;
  const body = tenths.toString().padStart(2, '0');
  return `${negative ? '-' : ''}${body.slice(0, -1)}.${body.slice(-1)}`;
}

// Only for exponents so large or small that the digits would run into the hundreds.
function roundedBinary(n: number): string {
  const r = Math.sign(n) * Math.round(Math.abs(n) * 10);
  return (r === 0 ? 0 : r / 10).toFixed(1);
}
