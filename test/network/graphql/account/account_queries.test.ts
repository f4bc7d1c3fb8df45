/*
 * Runs the account, credit and referral operations against a local fake site and checks both
 * directions: the JSON text each one sends, and how its reply is read or refused. The site starts
 * once with one handler per operation, and each handler looks up its answer in a shared map when a
 * request arrives. A test therefore puts its reply in the map first, then executes the query, then
 * inspects the result or the last logged request. The log and the map are emptied before each
 * test, so nothing carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../src/datasource/models/json_reader';
import { AppException, errorText } from '../../../../src/errors';
import { AccountQuery } from '../../../../src/network/graphql/account/account_query';
import { CreditQuery } from '../../../../src/network/graphql/account/credit_query';
import { ReferralListQuery } from '../../../../src/network/graphql/account/referral_list_query';
import { ReferralCountQuery } from '../../../../src/network/graphql/account/referral_query';
import { GraphqlError } from '../../../../src/network/graphql/graphql_operation';
import { type FakeSite, type SiteReply, startFakeSite } from '../../../fakes/site/server';
import { installTestPlatform, type TestPlatform } from '../../../helpers/platform';

// A site whose operations answer whatever the test puts in `replies`.
const replies = new Map<string, SiteReply>();
let site: FakeSite;
let t: TestPlatform;

beforeAll(async () => {
  site = await startFakeSite([
    (s) => {
      for (const op of ['account', 'credit', 'ReferralCountByCampaign', 'GetReferralRecruitsList']) {
        // The lookup happens per request, so a reply set after the site has started still counts.
        // An operation the test did not prepare answers 500 instead of a made-up success.
        s.graphql('graphql', op, () => replies.get(op) ?? { status: 500 });
      }
    },
  ]);
});
afterAll(() => site.close());
// The platform is installed anew for each test with the fake site as its root, so the operations
// reach that site. The log is emptied in place because the array belongs to the site.
beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url });
  site.log.length = 0;
  replies.clear();
});
afterEach(() => t.dispose());

/**
 * Body of the latest request. With an empty log it is an empty string, so a missing request fails
 * the match instead of throwing here.
 */
const sent = () => site.log.at(-1)?.body ?? '';

/**
 * A complete signed-in account. The fractional id is deliberate input for the first test, which
 * expects a whole number back.
 */
const account = {
  isAnonymous: false,
  avatar: null,
  badges: [{ id: 7, title: 'Backer', __typename: 'Badge' }],
  displayname: 'Tarnel Demo',
  canBeReferred: true,
  createdAt: '2015-03-04',
  email: 'demo@tarnel.test',
  hasBeenReferred: false,
  hasGamePackage: true,
  referral_code: 'STAR-1',
  referrerReferralCode: '',
  id: 42.9,
  nickname: 'TarnelDemo',
  username: 'demo',
  profileUrl: '/citizens/TarnelDemo',
  status: 'active',
  roles: [{ name: 'user' }],
  __typename: 'RsiAuthenticatedAccount',
};

describe('the account operations', () => {
  it('send the envelope with the query first and empty variables', async () => {
    replies.set('account', { body: { data: { account } } });
    const result = await new AccountQuery().execute();
    // The pattern is anchored at both ends, so a member before "query" or after "variables" would
    // fail, and so would leaving out the empty variables object.
    expect(sent()).toMatch(/^\{"query":"query account \{.*,"variables":\{\}\}$/s);
    // The fraction is cut off, not rounded: 42.9 becomes 42, where rounding would give 43.
    expect(result.account.id).toBe(42);
    expect(result.account.badges?.[0]?.title).toBe('Backer');
  });

  it('send the campaign as text and the list variables in their order', async () => {
    replies.set('ReferralCountByCampaign', { body: { data: { referralCountByCampaign: 4 } } });
    expect((await new ReferralCountQuery({ campaignId: '2' }).execute()).referralCountByCampaign).toBe(4);
    // toEqual tells '2' from 2, so this fails if the campaign id is sent as a number.
    expect(JSON.parse(sent()).variables).toEqual({ campaignId: '2' });

    const list = { recruitsCount: 1, prospectsCount: 0, data: [], __typename: 'ReferralRecruitsList' };
    replies.set('GetReferralRecruitsList', { body: { data: { referralRecruitsList: list } } });
    await new ReferralListQuery({ converted: true, limit: 10000, page: 1, campaignId: '1' }).execute();
    // Compared as raw text because a parsed object would hide the key order. The two closing
    // braces end the variables and then the envelope.
    expect(sent()).toContain('"variables":{"converted":true,"limit":10000,"page":1,"campaignId":"1"}}');
  });

  it('read the credit ledgers from data and customer', async () => {
    const ledger = (name: string, value: number) => ({
      name,
      amount: { value, currency: { code: 'USD', symbol: '$', __typename: 'Currency' }, __typename: 'Money' },
      __typename: 'Ledger',
    });
    const customer = {
      ledgerCredit: ledger('credit', 1999),
      ledgerUec: ledger('uec', 5),
      ledgerRec: ledger('rec', 6),
      __typename: 'Customer',
    };
    replies.set('credit', { body: { data: { customer } } });
    const credit = await new CreditQuery().execute();
    // The three amounts differ, so reading one ledger into another's field would show.
    expect([credit.ledgerCredit.amount.value, credit.ledgerUec.amount.value, credit.ledgerRec.amount.value]).toEqual([
      1999, 5, 6,
    ]);
    // The result writes itself back as the bare customer object, type names included, without the
    // data and customer wrappers.
    expect(credit.toJson()).toEqual(customer);
  });

  it('accept an "errors" member that is null', async () => {
    // The mere presence of the key is not a failure: null counts as no errors, while the empty
    // list in the next test does not.
    replies.set('account', { body: { errors: null, data: { account } } });
    expect((await new AccountQuery().execute()).account.nickname).toBe('TarnelDemo');
  });

  // Messages are joined with a comma and entries without one are skipped, so three entries with
  // two messages give 'Not authorized, Slow down'. An empty list still fails and falls back to a
  // Chinese text saying that the site refused the request.
  it.each<[string, unknown, string]>([
    ['one message', [{ message: 'Not authorized', path: ['customer'] }], 'Not authorized'],
    [
      'two messages',
      [{ message: 'Not authorized' }, { path: ['customer'] }, { message: 'Slow down' }],
      'Not authorized, Slow down',
    ],
    ['no message', [], '网站拒绝了此请求'],
  ])('raise the "errors" member with %s as its text, never as JSON', async (_, errors, text) => {
    replies.set('credit', { body: { errors, data: null } });
    // One promise serves all the checks below, so the operation is sent a single time and each
    // check sees the same failure.
    const failure = new CreditQuery().execute();
    await expect(failure).rejects.toBeInstanceOf(GraphqlError);
    // The error keeps the raw list as well, including entries that added nothing to the message.
    await expect(failure).rejects.toMatchObject({ message: text, errors });
    await expect(failure.catch(errorText)).resolves.toBe(text);
  });

  // The class depends on how far reading gets: a body with no content is an AppException, while
  // valid JSON of the wrong shape is a JsonTypeError. An anonymous account falls in the second
  // group because it lacks the members of a signed-in one.
  it.each([
    ['an empty body', { body: '' }, AppException],
    ['data without the account', { body: { data: {} } }, JsonTypeError],
    ['null data', { body: { data: null } }, JsonTypeError],
    [
      'an anonymous account',
      { body: { data: { account: { isAnonymous: true, __typename: 'RsiAnonymousAccount' } } } },
      JsonTypeError,
    ],
  ])('refuse %s', async (_, reply, kind) => {
    replies.set('account', reply);
    await expect(new AccountQuery().execute()).rejects.toBeInstanceOf(kind);
  });

  it('say in Chinese that the reply is empty', async () => {
    replies.set('account', { body: '' });
    // Passing an error object makes toThrow compare the message, which the class check above does
    // not do.
    await expect(new AccountQuery().execute()).rejects.toThrow(new AppException('网站的 GraphQL 回复为空或格式不对'));
  });
});
