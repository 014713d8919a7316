/*
 * Pins which typed texts count as empty, as a number or as unreadable, for decimal and
 * whole-number fields.
 */
import { readTypedDecimal, readTypedWhole } from './typed_number';

describe('typed numbers', () => {
  // "1.234,50" becomes "1.234.50", whose two points do not match. "1e3" and "Infinity" are refused
  // by the pattern although Number would accept them.
  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['12,5', { kind: 'number', value: 12.5 }],
    [' 250.75 ', { kind: 'number', value: 250.75 }],
    ['-3', { kind: 'number', value: -3 }],
    ['1.234,50', { kind: 'unreadable' }],
    ['12a', { kind: 'unreadable' }],
    ['1e3', { kind: 'unreadable' }],
    ['Infinity', { kind: 'unreadable' }],
  ])('reads the decimal %j as %j', (text, read) => {
    expect(readTypedDecimal(text)).toEqual(read);
  });

  // The row of twenty nines passes the digit pattern and is refused afterwards, as it is beyond
  // the safe integers.
  it.each([
    ['', { kind: 'empty' }],
    [' 30 ', { kind: 'number', value: 30 }],
    ['+7', { kind: 'number', value: 7 }],
    ['-2', { kind: 'number', value: -2 }],
    ['0', { kind: 'number', value: 0 }],
    ['7.5', { kind: 'unreadable' }],
    ['3a', { kind: 'unreadable' }],
    ['1 0', { kind: 'unreadable' }],
    ['99999999999999999999', { kind: 'unreadable' }],
  ])('reads the whole number %j as %j', (text, read) => {
    expect(readTypedWhole(text)).toEqual(read);
  });
});
