import { describe, expect, it } from 'vitest';
import { dollarsToCents } from '../../src/funcs/money';

describe('dollarsToCents', () => {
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
