/*
 * Checks the price, whole-number and pro-rata helpers with tables of inputs, mostly at bounds and
 * rounding edges.
 */
import { intInRange, plainPrice, proRataAmount } from './package_texts';

describe('package texts', () => {
  it.each([
    [150, '150'],
    [99.5, '99.50'],
    [0, '0'],
    [1234.567, '1234.57'],
  ])('writes the price %d as %j', (value, text) => {
    expect(plainPrice(value)).toBe(text);
  });

  // Both ends of 1–1000 pass, spaces are dropped, and "1e2" is refused rather than read as 100.
  it.each([
    ['1', { value: 1 }],
    [' 12 ', { value: 12 }],
    ['1000', { value: 1000 }],
    ['1001', { error: 'Seans 1–1000 olmalı.' }],
    ['0', { error: 'Seans 1–1000 olmalı.' }],
    ['1e2', { error: 'Seans 1–1000 olmalı.' }],
  ])('reads %j sessions as %j', (text, result) => {
    expect(intInRange(text, 1000, 'Seans')).toEqual(result);
  });

  // 5 / 8 × 100 gives 62.5 kuruş, which rounds up to 0.63.
  it.each([
    [1000, 3, 1, 333.33],
    [1000, 3, 2, 666.67],
    [5, 8, 1, 0.63],
    [4500, 10, 0, 0],
    [4500, 0, 3, 0],
  ])('prices %d over %d sessions at %d sessions as %d', (price, total, n, amount) => {
    expect(proRataAmount(price, total, n)).toBe(amount);
  });
});
