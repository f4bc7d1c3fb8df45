/*
 * Checks the account and referral reply records: reading from JSON, equality and hashes by value,
 * text form, writing back and read-only lists. The builders recruit and list make plain reply
 * objects, which fromJson turns into records for the cases to compare or write. Refused input
 * comes from spreading a good object and spoiling one key, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { Account, AccountQueryProperty, Badge } from '../../../../src/datasource/models/account/account_query_property';
import { Amount, Currency, Ledger } from '../../../../src/datasource/models/account/credit_query_property';
import { JsonTypeError } from '../../../../src/datasource/models/json_reader';
import {
  ReferralRecruitListData,
  ReferralRecruitsList,
} from '../../../../src/datasource/models/referral/referral_list_property';
import { ReferralData } from '../../../../src/datasource/models/referral/referral_query_property';

const recruit = (id: string, convertedOn: string | null = null) => ({
  id,
  displayName: `D${id}`,
  nickname: `N${id}`,
  avatar: '',
  enlistedOn: '2024-01-01T00:00:00Z',
  convertedOn,
  __typename: 'ReferralRecruit',
});
/**
 * prospectsCount follows the number of ids while recruitsCount stays 1, so list([]) is still a
 * complete reply that the refusal cases can spoil in one place.
 */
const list = (ids: string[]) => ({
  recruitsCount: 1,
  prospectsCount: ids.length,
  data: ids.map((id) => recruit(id)),
  __typename: 'ReferralRecruitsList',
});

describe('reply records', () => {
  it('compare and hash by value, lists element by element in order', () => {
    const a = ReferralRecruitsList.fromJson(list(['1', '2']));
    const b = ReferralRecruitsList.fromJson(list(['1', '2']));
    // The recruits and counts are the same and only the order differs, so the inequality below can
    // come only from comparing elements by position.
    const swapped = ReferralRecruitsList.fromJson(list(['2', '1']));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(swapped)).toBe(false);
    expect(a.equals(ReferralRecruitsList.fromJson({ ...list(['1', '2']), prospectsCount: 9 }))).toBe(false);
  });

  it('tell records of different kinds apart', () => {
    // The right side has the same key and value but is a plain object, so equality has to look at
    // the class as well as the fields.
    expect(new ReferralData({ referralCountByCampaign: 1 }).equals({ referralCountByCampaign: 1 })).toBe(false);
    const usd = new Currency({ code: 'USD', symbol: '$', typename: 'Currency' });
    expect(usd.equals(new Currency({ code: 'USD', symbol: '$', typename: 'Currency' }))).toBe(true);
    expect(new Amount({ value: 1, currency: usd, typename: 'Money' }).equals(usd)).toBe(false);
  });

  it('print the record name and its fields in key order', () => {
    const usd = new Currency({ code: 'USD', symbol: '$', typename: 'Currency' });
    const ledger = new Ledger({
      name: 'credit',
      amount: new Amount({ value: 5, currency: usd, typename: 'Money' }),
      typename: 'Ledger',
    });
    expect(ledger.toString()).toBe(
      'Ledger(name: credit, amount: Amount(value: 5, currency: Currency(code: USD, symbol: $, typename: Currency), typename: Money), typename: Ledger)',
    );
    expect(new Badge({ id: null, title: 'x' }).toString()).toBe('Badge(id: null, title: x)');
  });

  it('write the same keys in order, with absent optional values as null', () => {
    const json = recruit('7');
    // Taking __typename out leaves the key absent, not null; the written record must still hold
    // it, as null.
    const { __typename: _, ...withoutType } = json;
    expect(ReferralRecruitListData.fromJson(withoutType).toJson()).toEqual({ ...json, __typename: null });
    // toEqual ignores key order, so the order is compared separately on the key lists.
    expect(Object.keys(ReferralRecruitListData.fromJson(json).toJson())).toEqual(Object.keys(json));
  });

  it('hand out list fields that cannot be changed', () => {
    const l = ReferralRecruitsList.fromJson(list(['1']));
    // The cast removes the readonly type, so the push reaches the list at run time, where the list
    // itself must throw. The length check then shows that nothing was added.
    expect(() => (l.data as ReferralRecruitListData[]).push(l.data[0]!)).toThrow(TypeError);
    expect(l.data).toHaveLength(1);
  });

  it.each([
    ['a missing required key', { ...list([]), recruitsCount: undefined }],
    ['a text where an integer belongs', { ...list([]), prospectsCount: '3' }],
    ['a recruit without a nickname', { ...list([]), data: [{ ...recruit('1'), nickname: undefined }] }],
  ])('refuse %s', (_, json) => {
    // Two rows set a key to undefined instead of leaving it out, and that has to count as missing.
    expect(() => ReferralRecruitsList.fromJson(json)).toThrow(JsonTypeError);
  });

  it('read an account, truncating its id and ignoring unlisted keys', () => {
    const json = {
      isAnonymous: false,
      displayname: 'D',
      canBeReferred: false,
      createdAt: 'c',
      email: 'e',
      hasBeenReferred: true,
      hasGamePackage: true,
      referral_code: 'R',
      referrerReferralCode: 'RR',
      id: 12.7,
      nickname: 'N',
      username: 'U',
      profileUrl: 'P',
      status: 'S',
      tmid: 'ignored',
    };
    const property = AccountQueryProperty.fromJson({ account: json });
    // 12.7 is cut to 12, not rounded to 13.
    expect(property.account.id).toBe(12);
    expect(property.account.toJson()).not.toHaveProperty('tmid');
    expect(property.account.toJson()).toMatchObject({ avatar: null, badges: null });
    expect(property.equals(AccountQueryProperty.fromJson({ account: json }))).toBe(true);
    // null is refused here because this key is required, whereas the absent avatar and badges
    // above simply read as null.
    expect(() => Account.fromJson({ ...json, referrerReferralCode: null })).toThrow(JsonTypeError);
  });
});
