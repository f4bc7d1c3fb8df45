/*
 * Checks the splitting of several Set-Cookie values that were joined with commas into one string.
 * The difficulty is that a comma can also stand inside an Expires date or a value.
 */
import { describe, expect, it } from 'vitest';
import { splitJoinedSetCookie } from '../../src/platform/native_http';

const EXPIRES = 'Expires=Wed, 21 Oct 2026 07:28:00 GMT';

describe('splitJoinedSetCookie', () => {
  // A comma separates two cookies only when a name and "=" follow it directly. In "Wed, 21 Oct
  // 2026" a space comes after 21 before any "=", so the date stays whole; "06-Nov-1994 08:49:37"
  // stays whole for the same reason. In "a, b; Path=/" a semicolon follows the b, so that is no
  // new cookie either.
  it.each([
    ['one cookie', 'Rsi-Token=abc; Path=/', ['Rsi-Token=abc; Path=/']],
    ['one cookie whose Expires date holds a comma', `a=1; ${EXPIRES}; Path=/`, [`a=1; ${EXPIRES}; Path=/`]],
    [
      'two cookies, each with an Expires date',
      `a=1; ${EXPIRES}; Path=/, b=2; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly`,
      [`a=1; ${EXPIRES}; Path=/`, 'b=2; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly'],
    ],
    [
      'values holding "="',
      'Rsi-Token=YWJj==; Path=/, _rsi_device=x=y=z; Secure',
      ['Rsi-Token=YWJj==; Path=/', '_rsi_device=x=y=z; Secure'],
    ],
    [
      'three cookies: an empty value, a dashed date, a Max-Age',
      'gone=; Expires=Sun, 06-Nov-1994 08:49:37 GMT, c=3; Max-Age=3600, d=4',
      ['gone=; Expires=Sun, 06-Nov-1994 08:49:37 GMT', 'c=3; Max-Age=3600', 'd=4'],
    ],
    ['names with token characters', 'x-csrf.token=1, __Host-id=2', ['x-csrf.token=1', '__Host-id=2']],
    ['a comma inside a value, not followed by a pair', 'list=a, b; Path=/', ['list=a, b; Path=/']],
    ['nothing', '', []],
  ])('%s', (_, joined, cookies) => {
    expect(splitJoinedSetCookie(joined)).toEqual(cookies);
  });
});
