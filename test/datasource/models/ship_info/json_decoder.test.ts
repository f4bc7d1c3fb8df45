/*
 * Pins down how decodeJson reads numbers, structure, strings and repeated keys, and which texts it
 * must refuse with a SyntaxError. JSON.parse is the reference for numeric values and for
 * structure. The result differs from it where a whole number is written with a fraction or an
 * exponent: 3.0 comes back as a LosslessNumber that keeps its spelling, while 3 and 2.5 are plain
 * numbers.
 */
import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../../../src/datasource/models/ship_info/json_decoder';

describe('decodeJson', () => {
  it.each([
    ['3', 3],
    ['-0', -0],
    ['2.5', 2.5],
    ['-1.25e-3', -0.00125],
    ['1E+2', new LosslessNumber('1E+2')],
    ['3.0', new LosslessNumber('3.0')],
    ['1e3', new LosslessNumber('1e3')],
    ['-0.0', new LosslessNumber('-0.0')],
    ['12345678901234567890', 12345678901234567000],
  ])('reads the number %s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('reads numbers to the same value as JSON.parse', () => {
    // The fixed seed produces the same 5000 texts on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let k = 0; k < 5000; k++) {
      const digits = (String(next()) + String(next())).slice(0, 1 + (next() % 18));
      const dot = next() % (digits.length + 1);
      const exponent = next() % 3 === 0 ? `e${(next() % 60) - 30}` : '';
      // With digits 407, a dot of 0 gives 0.407, 1 gives 4.07 and 3 gives 407. The added 0 is
      // needed because a JSON number cannot start with a point.
      const text = `${next() % 2 ? '-' : ''}${digits.slice(0, dot) || '0'}${dot < digits.length ? `.${digits.slice(dot)}` : ''}${exponent}`;
      const value = decodeJson(text);
      // A LosslessNumber is converted to a double before the comparison, and toBe also tells -0
      // from 0.
      expect(isLosslessNumber(value) ? Number((value as LosslessNumber).value) : value, text).toBe(JSON.parse(text));
    }
  });

  it('reads the structure, strings and escapes as JSON.parse does', () => {
    const text =
      ' { "a" : [ 1 , 2.5 , true , false , null , { } , [ ] ] , "b\\u00e9" : "x\\"y\\\\z\\/\\b\\f\\n\\r\\t" , ' +
      '"中文" : "舰船 \\u8230" , "nested" : { "deep" : [ [ "e" ] ] } } ';
    expect(decodeJson(text)).toEqual(JSON.parse(text));
  });

  it('keeps the last of repeated keys and takes "__proto__" as a plain key', () => {
    expect(decodeJson('{"a":1,"a":2}')).toEqual({ a: 2 });
    // A plain assignment to this key would replace the object's prototype instead of adding an own
    // key.
    const obj = decodeJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(Object.keys(obj)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '{"a" 1}',
    "{'a':1}",
    '{a:1}',
    '01',
    '1.',
    '.5',
    '+1',
    '-',
    '1e',
    '1e+',
    'tru',
    'nul',
    'NaN',
    '"unterminated',
    '"raw\ncontrol"',
    '"\\x"',
    '"\\u12"',
    '[1] [2]',
    '[1 2]',
  ])('refuses %j', (text) => {
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });
});
