/*
 * Checks oneDecimal on parsed JSON numbers, plain doubles and values that are not numbers.
 */
import { parseJson } from '../services/json';
import { oneDecimal } from './numbers';

describe('oneDecimal', () => {
  // rounded on the decimal value as written, where toFixed(1) on the binary value gives 1.1 and 8.3
  it.each([
    ['1.15', '1.2'],
    ['8.35', '8.4'],
    ['1.25', '1.3'],
    ['-1.25', '-1.3'],
    ['-0.04', '0.0'],
    ['5', '5.0'],
    ['5.0', '5.0'],
    ['0.5', '0.5'],
    ['2.449', '2.4'],
    ['0.05', '0.1'],
    ['1e1', '10.0'],
    ['1.5e-1', '0.2'],
  ])('%s gives %s', (json, shown) => {
    // "1.5e-1" is digits 15 with scale 2, so 1 tenth and a remainder of 5 round up to 0.2.
    expect(oneDecimal(parseJson(json))).toBe(shown);
  });

  it.each([
    [1.15, '1.2'],
    [8.35, '8.4'],
    [2.5, '2.5'],
    [10, '10.0'],
  ])('the double %s gives %s', (value, shown) => {
    // Doubles go through String first, so 1.15 rounds as "1.15".
    expect(oneDecimal(value)).toBe(shown);
  });

  it.each([['"2"'], ['null'], ['true']])('%s is not a number', (json) => {
    expect(oneDecimal(parseJson(json))).toBeNull();
  });
});
