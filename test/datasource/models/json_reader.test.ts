/*
 * Fixes the Chinese messages that the JSON readers put in a JsonTypeError, and the form errorText
 * gives them for a toast. Each failing read is wrapped in a function so that it throws inside the
 * expectation, not while the table is built. A missing key has its own wording; a wrong kind names
 * both the expected kind and the one found.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  asBool,
  asInt,
  asList,
  asMap,
  asNum,
  asString,
  JsonTypeError,
} from '../../../src/datasource/models/json_reader';
import { errorText } from '../../../src/errors';

// A LosslessNumber keeps its digits as text, so 4500.0 is refused as an integer and shown with its
// fraction, although its value is whole.
describe('the type errors', () => {
  // Each row: the read that fails, then the message a toast may show.
  it.each<[string, () => unknown, string]>([
    ['a missing key', () => asString(undefined, 'code'), '缺少 "code" (应为文本)'],
    ['null', () => asBool(null, 'isValid'), '"isValid" 应为布尔值, 实际为null'],
    ['a fraction', () => asInt(4.5, 'price'), '"price" 应为整数, 实际为数字 4.5'],
    [
      'a whole number written with a fraction',
      () => asInt(new LosslessNumber('4500.0'), 'price'),
      '"price" 应为整数, 实际为数字 4500.0',
    ],
    ['a text', () => asNum('12', 'amount'), '"amount" 应为数字, 实际为文本'],
    ['an object', () => asList({}, '兑换码列表'), '"兑换码列表" 应为数组, 实际为对象'],
    ['an array', () => asMap([1], 'data'), '"data" 应为对象, 实际为数组'],
  ])('name the key and both kinds for %s', (_case, read, message) => {
    expect(read).toThrow(new JsonTypeError(message));
  });
});

describe('the type error as a toast shows it', () => {
  it('is the message after a Chinese word, without the class name', () => {
    expect(errorText(new JsonTypeError('"price" 应为整数, 实际为文本'))).toBe(
      '数据格式不对: "price" 应为整数, 实际为文本',
    );
  });
});
