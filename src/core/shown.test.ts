/*
 * Missing values, objects and arrays must give an empty text; 0 and false must not.
 */
import { shown } from './shown';

test.each([
  [null, ''],
  [undefined, ''],
  ['', ''],
  ['12.50', '12.50'],
  [12.5, '12.5'],
  [0, '0'],
  [false, 'false'],
  [{ amount: 1 }, ''],
  [['1'], ''],
])('shown(%p) is %p', (value, text) => {
  expect(shown(value)).toBe(text);
});
