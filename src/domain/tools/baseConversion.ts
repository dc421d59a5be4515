// Decimal to binary, octal and hexadecimal, exact for every value of a signed 64-bit integer.

export const MAX_DECIMAL = 9223372036854775807n;
export const OUT_OF_RANGE_MESSAGE = `请输入0到${MAX_DECIMAL}之间的整数`;

export interface ResultRow {
  label: string;
  value: string;
}

export type Conversion =
  { state: 'empty' } | { state: 'refused'; message: string } | { state: 'ok'; rows: ResultRow[] };

/** A non-negative decimal integer up to 2^63 − 1 (surrounding blanks allowed), else null. */
export function parseDecimal(text: string): bigint | null {
  const digits = text.trim();
  if (!/^[0-9]+$/.test(digits)) return null;
  const value = BigInt(digits);
  return value <= MAX_DECIMAL ? value : null;
}

const DIGITS = '0123456789abcdef';

function toBase(n: bigint, base: bigint): string {
  if (n < 0n) throw new RangeError('negative value');
  let rest = n;
  let text = '';
  do {
    text = DIGITS[Number(rest % base)] + text;
    rest /= base;
  } while (rest > 0n);
  return text;
}

export function tenToTwo(n: bigint): string {
  return toBase(n, 2n);
}

export function tenToEight(n: bigint): string {
  return toBase(n, 8n);
}

export function tenToSixteen(n: bigint): string {
  return toBase(n, 16n);
}

/** The four result rows for a submitted text; the decimal row shows the text as typed. */
export function getOthersNum(submitted: string): Conversion {
  if (submitted === '') return { state: 'empty' };
  const n = parseDecimal(submitted);
  if (n === null) return { state: 'refused', message: OUT_OF_RANGE_MESSAGE };
  return {
    state: 'ok',
    rows: [
      { label: '二进制', value: tenToTwo(n) },
      { label: '八进制', value: tenToEight(n) },
      { label: '十进制', value: submitted },
      { label: '十六进制', value: tenToSixteen(n) },
    ],
  };
}
