/*
 * Pins how an error code from device authentication is sorted into "declined" or "unavailable".
 * Codes that are unknown, empty or absent must fall on the unavailable side.
 */
import { describe, expect, it } from 'vitest';
import { biometricRefusal } from '../../src/platform/biometric';

describe('biometricRefusal', () => {
  // The number 16 counts the same as the text '16', but '16 ' with a trailing space does not
  // match. Parsing with parseInt would accept it, so the comparison has to be on the exact text.
  it.each([
    ['16', 'user cancelled', 'declined'],
    ['10', 'authentication failed', 'declined'],
    ['15', 'system cancelled (timeout, another app)', 'declined'],
    ['11', 'app cancelled', 'declined'],
    ['2', 'locked out after failed attempts', 'declined'],
    ['4', 'locked out for a while', 'declined'],
    ['17', 'user chose the fallback', 'declined'],
    [16, 'a code given as a number', 'declined'],
    ['0', 'unknown error', 'unavailable'],
    ['1', 'no biometric hardware', 'unavailable'],
    ['3', 'nothing enrolled', 'unavailable'],
    ['12', 'invalid context', 'unavailable'],
    ['13', 'not interactive', 'unavailable'],
    ['14', 'no screen lock set', 'unavailable'],
    ['99', 'a code the plugin does not name', 'unavailable'],
    ['16 ', 'a code with trailing text', 'unavailable'],
    ['', 'an empty code', 'unavailable'],
    [undefined, 'no code at all', 'unavailable'],
    [null, 'a null code', 'unavailable'],
  ])('%j (%s) is %s', (code, _, expected) => {
    expect(biometricRefusal(code)).toBe(expected);
  });
});
