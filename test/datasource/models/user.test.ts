/*
 * Covers the JSON form of the account record: key order, defaults, number truncation, refusals,
 * copying and printing. Most cases start from sampleUser, turn it into JSON, alter single keys and
 * read it back through User.fromJson. The whole suite runs under a time zone set in beforeAll, so
 * dates that depend on it have to be built inside the test bodies, after that hook has run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../src/datasource/models/json_reader';
import { User } from '../../../src/datasource/models/user';
import { sampleUser } from '../../helpers/users';

/**
 * The expected order of the written keys, compared as an array: adding, moving or renaming a key
 * in toJson means editing this list too.
 */
const KEYS = [
  'handle',
  'name',
  'email',
  'profileImage',
  'referralCode',
  'referralCount',
  'referralProspectCount',
  'usd',
  'uec',
  'rec',
  'hangarValue',
  'currentHangarValue',
  'totalSpent',
  'organization',
  'organizationName',
  'organizationImage',
  'orgRank',
  'orgLevel',
  'registerTime',
  'registerTimeString',
  'extra',
  'referrerReferralCode',
  'hasGamePackage',
  'hasBeenReferred',
  'referrerReferralHandle',
  'username',
  'newReferralsCount',
];

describe('User', () => {
  // A zone east of UTC shows whether the date-time stays local through a write and a read.
  const savedTz = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = 'Asia/Shanghai';
  });
  afterAll(() => {
    process.env.TZ = savedTz;
  });

  it('writes the 27 keys in file order, without the password and the session token', () => {
    const json = sampleUser().toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    // Searches the serialized text rather than the key names, so a secret would be caught under
    // any key. It relies on the sample's secrets containing the word, as the password pw-secret-1
    // does.
    expect(JSON.stringify(json)).not.toMatch(/secret/);
  });

  it('keeps the enlistment date as the same local date and time through a write and a read', () => {
    const user = sampleUser({ registerTime: new Date(2015, 2, 4, 0, 0, 0, 0) });
    const json = user.toJson();
    // Month index 2 is March. The text carries no zone designator; a conversion to UTC would have
    // given 2015-03-03T16:00 in this zone, eight hours earlier.
    expect(json.registerTime).toBe('2015-03-04T00:00:00.000');
    const back = User.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.registerTime.getTime()).toBe(user.registerTime.getTime());
    expect(back.registerTime.getHours()).toBe(0);
  });

  it('reads a date-time with a zone designator as that instant', () => {
    // The trailing Z makes this midnight UTC, which is 08:00 local time here, so reading it as a
    // local time would fail the comparison.
    const json = { ...sampleUser().toJson(), registerTime: '2015-03-04T00:00:00.000Z' };
    expect(User.fromJson(json).registerTime.toISOString()).toBe('2015-03-04T00:00:00.000Z');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('reads defaulted keys that are %s as their defaults', (_, value) => {
    const json: Record<string, unknown> = sampleUser().toJson();
    for (const key of [
      'extra',
      'referrerReferralCode',
      'hasGamePackage',
      'hasBeenReferred',
      'referrerReferralHandle',
      'username',
      'newReferralsCount',
    ]) {
      // The undefined row removes the key altogether and the null row keeps it with a null value;
      // both have to end in the same defaults.
      if (value === undefined) delete json[key];
      else json[key] = value;
    }
    const user = User.fromJson(json);
    expect([user.extra, user.referrerReferralCode, user.referrerReferralHandle, user.username]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect([user.hasGamePackage, user.hasBeenReferred, user.newReferralsCount]).toEqual([false, false, 0]);
  });

  it('writes absent organisation values as null and reads them back as absent', () => {
    const user = sampleUser({ organization: null, organizationName: null, organizationImage: null, orgRank: null });
    const text = JSON.stringify(user.toJson());
    expect(text).toContain('"organization":null,"organizationName":null,"organizationImage":null,"orgRank":null');
    const back = User.fromJson(JSON.parse(text));
    expect([back.organization, back.organizationName, back.organizationImage, back.orgRank]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  // The negative row tells truncation from rounding down: -3.9 becomes -3, where Math.floor would
  // give -4.
  it.each([
    [1999.7, 1999],
    [-3.9, -3],
    [42, 42],
  ])('truncates %s in an integer key to %s', (value, expected) => {
    expect(User.fromJson({ ...sampleUser().toJson(), usd: value }).usd).toBe(expected);
  });

  it.each([
    ['a missing required key', { handle: undefined }],
    ['a text where a number belongs', { usd: '1999' }],
    ['a number where a text belongs', { email: 7 }],
    ['a date-time that is no date', { registerTime: 'soon' }],
    ['a text in a defaulted boolean key', { hasGamePackage: 'yes' }],
  ])('refuses %s', (_, change) => {
    // Spreading handle: undefined leaves the key present without a value, and that has to be
    // refused just like a missing one.
    expect(() => User.fromJson({ ...sampleUser().toJson(), ...change })).toThrow(JsonTypeError);
  });

  it('copies with some fields replaced, leaving the original as it was', () => {
    const user = sampleUser();
    const copy = user.copyWith({ hangarValue: 5000, currentHangarValue: 7000 });
    // The password is kept out of the JSON, so its presence here shows that copying does not go
    // through toJson and fromJson.
    expect([copy.hangarValue, copy.currentHangarValue, copy.handle, copy.password]).toEqual([
      5000,
      7000,
      'TarnelDemo',
      'pw-secret-1',
    ]);
    expect(user.hangarValue).toBe(0);
    expect(copy).toBeInstanceOf(User);
  });

  it('prints its fields in key order and leaves out the secrets', () => {
    const text = sampleUser().toString();
    expect(text.startsWith('User(handle: TarnelDemo, name: Tarnel Demo, email: demo@tarnel.test, ')).toBe(true);
    expect(text).toContain('registerTime: 2015-03-04T00:00:00.000');
    expect(text.endsWith('newReferralsCount: 1)')).toBe(true);
    expect(text).not.toMatch(/secret|password|rsiToken/);
  });
});
