import { describe, expect, it } from 'vitest';
import {
  centsText,
  dollarsToCents,
  parseCount,
  plainDollarsToCents,
  priceString,
  wholeDollars,
} from '../../src/funcs/money';

describe('dollarsToCents', () => {
  // Half a cent rounds up by the typed digits: '1.005' gives 101, although 1.005 * 100 in floating
  // point is just below 100.5.
  it.each([
    ['19.99', 1999],
    ['0.29', 29],
    ['1000', 100000],
    ['45.5', 4550],
    ['.5', 50],
    ['7.', 700],
    ['0.295', 30],
    ['0.294', 29],
    [' 12.00 ', 1200],
    ['-3.10', -310],
    ['1.005', 101],
  ])('%j dollars are %i cents', (text, cents) => {
    expect(dollarsToCents(text)).toBe(cents);
  });

  it.each(['', '.', 'abc', '1.2.3', '1,000', '$5', '1e3', '99999999999999999999'])('%j is no dollar amount', (text) => {
    expect(() => dollarsToCents(text)).toThrow();
  });
});

describe('centsText', () => {
  // One decimal is always kept and a second only when needed: 4500 gives '45.0', 4505 gives
  // '45.05'.
  it.each([
    [4500, '45.0'],
    [4550, '45.5'],
    [4599, '45.99'],
    [4505, '45.05'],
    [0, '0.0'],
    [7, '0.07'],
    [2200, '22.0'],
    [-300, '-3.0'],
    [-1, '-0.01'],
  ])('%i cents show as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});

describe('priceString', () => {
  it.each([
    [12345, '123.45'],
    [12300, '123'],
    [5, '0.05'],
    [0, '0'],
    [-150, '-1.50'],
    [-200, '-2'],
    [1999, '19.99'],
  ])('%i cents read %s', (cents, text) => {
    expect(priceString(cents)).toBe(text);
  });
});

describe('wholeDollars', () => {
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [250, 2],
    [1999, 19],
    [-1, 0],
    [-99, 0],
    [-150, -1],
    [-200, -2],
    [123456789, 1234567],
  ])('%i cents are %i whole dollars', (cents, dollars) => {
    // Object.is: a small debt gives 0, never -0.
    expect(wholeDollars(cents)).toBe(dollars);
  });
});

describe('plainDollarsToCents', () => {
  it.each([
    ['40', 4000],
    ['0', 0],
    ['12.5', 1250],
    ['12.05', 1205],
    ['0.29', 29],
    ['007', 700],
  ])('%j dollars are %i cents', (text, cents) => {
    expect(plainDollarsToCents(text)).toBe(cents);
  });

  // The 400 nines have a valid form but exceed the number range.
  it.each(['', ' 4', '4 ', '-1', '+1', '1.234', '1.', '.5', '0x10', '1e3', 'Infinity', 'abc', '1,5', '9'.repeat(400)])(
    '%j is refused',
    (text) => {
      expect(plainDollarsToCents(text)).toBeNull();
    },
  );
});

describe('parseCount', () => {
  it.each([
    ['3', 3],
    [' 3 ', 3],
    ['+5', 5],
    ['-1', -1],
    ['0', 0],
    ['6', 6],
  ])('%j is %i', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });

  it.each(['', '   ', '3abc', '3.0', '1e1', '0x3', 'three', '3 4'])('%j is no count', (text) => {
    expect(parseCount(text)).toBeNull();
  });
});
