/*
 * Checks the conversion from typed text to the four result rows, first through getOthersNum and
 * then through parseDecimal and tenToTwo directly. The cases centre on the edges: values past the
 * exact range of a double, the top of the signed 64-bit range, and the difference between empty
 * and refused text.
 */
import { describe, expect, it } from 'vitest';
import { getOthersNum, OUT_OF_RANGE_MESSAGE, parseDecimal, tenToTwo } from './baseConversion';

function values(text: string): string[] {
  const result = getOthersNum(text);
  // The throw narrows the union to its ok state and makes an unexpected refusal fail with the text
  // that caused it.
  if (result.state !== 'ok') throw new Error(`not converted: ${text}`);
  return result.rows.map((row) => row.value);
}

describe('getOthersNum', () => {
  // 9007199254740993 is 2^53 + 1, which a double cannot hold, so its last digit survives only with
  // bigint arithmetic.
  it.each([
    ['0', '0', '0', '0'],
    ['1', '1', '1', '1'],
    ['7', '111', '7', '7'],
    ['8', '1000', '10', '8'],
    ['10', '1010', '12', 'a'],
    ['15', '1111', '17', 'f'],
    ['255', '11111111', '377', 'ff'],
    ['007', '111', '7', '7'],
    ['9007199254740993', '1' + '0'.repeat(52) + '1', '4' + '0'.repeat(16) + '1', '2' + '0'.repeat(12) + '1'],
    ['9223372036854775807', '1'.repeat(63), '7' + '7'.repeat(20), '7' + 'f'.repeat(15)],
  ])('%s gives binary %s, octal %s, hexadecimal %s', (text, binary, octal, hex) => {
    // The decimal row is compared with the input itself, so "007" must keep its zeros while the
    // other rows drop them.
    expect(values(text)).toEqual([binary, octal, text, hex]);
  });

  it('labels the rows in order', () => {
    const result = getOthersNum('12');
    expect(result.state === 'ok' && result.rows.map((row) => row.label)).toEqual([
      '二进制',
      '八进制',
      '十进制',
      '十六进制',
    ]);
  });

  it('shows nothing for an empty text', () => {
    expect(getOthersNum('')).toEqual({ state: 'empty' });
  });

  // A single blank is refused, not empty: only '' counts as empty, and trimming leaves no digits
  // to match. Full-width digits fail the [0-9] pattern.
  it.each([
    '-1',
    '-9223372036854775808',
    'abc',
    '12a',
    '1.5',
    '1e3',
    '+5',
    '0x1f',
    '１２',
    '9223372036854775808',
    '1'.repeat(40),
    ' ',
    '1 2',
  ])('refuses %j with a message', (text) => {
    expect(getOthersNum(text)).toEqual({
      state: 'refused',
      message: '请输入0到9223372036854775807之间的整数',
    });
  });

  it('keeps the decimal row exactly as typed when blanks surround the number', () => {
    expect(values(' 42 ')).toEqual(['101010', '52', ' 42 ', '2a']);
  });
});

describe('parseDecimal and the conversions', () => {
  it('parses the largest value exactly and refuses the next one', () => {
    expect(parseDecimal('9223372036854775807')).toBe(2n ** 63n - 1n);
    expect(parseDecimal('9223372036854775808')).toBeNull();
  });

  it('refuses a negative value instead of looping', () => {
    // Called directly because parseDecimal already turns away a minus sign, so getOthersNum never
    // gets this far with one.
    expect(() => tenToTwo(-1n)).toThrow(RangeError);
  });

  it('names the range in the message', () => {
    expect(OUT_OF_RANGE_MESSAGE).toBe('请输入0到9223372036854775807之间的整数');
  });
});
