/*
 * Checks the typed-number readers and the field writer against literal results, with `empty` and
 * `invalid` held apart throughout. Both readers share one path of trimming, comma replacement,
 * pattern and size check, and differ only in the pattern.
 */
import { decimalFieldText, parseDecimal, readTypedDecimal, readTypedInteger } from './number_input';

describe('typed numbers', () => {
  it.each([
    ['12,5', { kind: 'number', value: 12.5 }],
    [' 72,5 ', { kind: 'number', value: 72.5 }],
    ['150.0', { kind: 'number', value: 150 }],
    ['.5', { kind: 'number', value: 0.5 }],
    ['-3', { kind: 'number', value: -3 }],
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['12,5a', { kind: 'invalid' }],
    ['1,2,5', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    ['0x10', { kind: 'invalid' }],
    ['Infinity', { kind: 'invalid' }],
    ['9'.repeat(400), { kind: 'invalid' }],
    ['1e999', { kind: 'invalid' }],
    ['٣', { kind: 'invalid' }],
    ['9007199254740991', { kind: 'number', value: Number.MAX_SAFE_INTEGER }],
    ['9007199254740992', { kind: 'invalid' }],
    ['100000000000000000000', { kind: 'invalid' }],
    ['-100000000000000000000,5', { kind: 'invalid' }],
  ])('reads the decimal %j as %j', (text, expected) => {
    // "1,2,5" becomes "1.2.5" and fails the pattern. 400 nines pass the pattern but convert to
    // Infinity, which only the size check refuses, while "1e999" already stops at its letter.
    expect(readTypedDecimal(text)).toEqual(expected);
  });

  it.each([
    ['3', { kind: 'number', value: 3 }],
    ['', { kind: 'empty' }],
    ['3.5', { kind: 'invalid' }],
    ['3a', { kind: 'invalid' }],
    ['-9007199254740991', { kind: 'number', value: -Number.MAX_SAFE_INTEGER }],
    ['9007199254740992', { kind: 'invalid' }],
    ['100000000000000000000', { kind: 'invalid' }],
    ['-100000000000000000000', { kind: 'invalid' }],
  ])('reads the whole number %j as %j', (text, expected) => {
    // "3.5" is a good decimal but has no place in the integer pattern, so it is refused rather
    // than rounded.
    expect(readTypedInteger(text)).toEqual(expected);
  });

  it('gives no decimal for an empty or unreadable field', () => {
    // Null merges the two other kinds, so a caller that must tell empty from unreadable needs
    // `readTypedDecimal`.
    expect([parseDecimal('72,5'), parseDecimal(''), parseDecimal('abc')]).toEqual([
      72.5,
      null,
      null,
    ]);
  });
});

describe('decimalFieldText', () => {
  it.each([
    [150, '150.0'],
    [99.5, '99.5'],
    [0, '0.0'],
  ])('writes %p as %j', (price, text) => {
    expect(decimalFieldText(price)).toBe(text);
  });
});
