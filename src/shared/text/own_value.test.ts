/*
 * Looks up own and inherited names in one table: its own `toString` must be found, while
 * `constructor` and `__proto__` give undefined.
 */
import { ownValue } from './own_value';

describe('ownValue', () => {
  const table = { Staff: 'Personel', toString: 'kendi değeri' };

  it.each([
    ['Staff', 'Personel'],
    ['toString', 'kendi değeri'],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
    ['staff', undefined],
  ])('answers %j with %j', (key, value) => {
    expect(ownValue(table, key)).toBe(value);
  });
});
