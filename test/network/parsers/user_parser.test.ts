import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RsiApiClient } from '../../../src/network/api_service';
import { GraphqlError } from '../../../src/network/graphql/graphql_operation';
import {
  parseEnlistedDate,
  parseNewUser,
  readCitizenProfile,
  readTotalSpent,
} from '../../../src/network/parsers/user_parser';
import { accountProfile, accountSiteState } from '../../fakes/site/account';
import { DEMO_ACCOUNT, openSession, registerAccount } from '../../fakes/site/session';
import { setUpStandInSite } from '../../helpers/site';

const stand = await setUpStandInSite(['account']);
const { site } = stand;

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const demo = () => accountProfile(site, DEMO_ACCOUNT.handle);
/**
 * Without its trailing slash, the origin can be joined to paths such as `/media/...` without
 * doubling the slash.
 */
const origin = () => site.url.replace(/\/$/, '');
/**
 * The default is evaluated at each call, so it takes the token `stand` holds at that moment. It
 * applies to `undefined` alone: `parse(null)` really passes null, which the test of the client's
 * own token relies on.
 */
const parse = (rsiToken: string | null = stand.token) =>
  parseNewUser('demo@tarnel.test', 'pw', 'device-demo', rsiToken);
/**
 * Turns each GraphQL request into its query name and variables, such as `credit {}`, in the order
 * the site received them. Requests for pages are left out.
 */
const operations = () =>
  site.log
    .filter((r) => r.path === 'graphql')
    .map((r) => {
      const body = r.json as { query: string; variables: Record<string, unknown> };
      return `${/query (\w+)/.exec(body.query)?.[1]} ${JSON.stringify(body.variables)}`;
    });

describe('parseNewUser', () => {
  it('builds the account record from the queries and the pages, in order', async () => {
    const user = await parse();
    expect(user).not.toBeNull();
    expect(user!.toJson()).toEqual({
      handle: 'TarnelDemo',
      name: 'Tarnel Demo',
      email: 'demo@tarnel.test',
      profileImage: `${origin()}/media/citizens/TarnelDemo/avatar.jpg`,
      referralCode: 'STAR-TARN-2026',
      referralCount: 2,
      referralProspectCount: 3,
      usd: 2550,
      uec: 50000,
      rec: 1200,
      hangarValue: 0,
      currentHangarValue: 0,
      totalSpent: 100000,
      organization: 'orgs',
      organizationName: 'Tarnel Fleet',
      organizationImage: `${origin()}/media/orgs/TARNEL/logo.png`,
      orgRank: 'Officer',
      orgLevel: 3,
      registerTime: '2015-03-04T00:00:00.000',
      registerTimeString: '2015年03月04日',
      extra: '',
      referrerReferralCode: '',
      hasGamePackage: true,
      hasBeenReferred: false,
      referrerReferralHandle: '',
      username: 'tarneldemo',
      newReferralsCount: 1,
    });
    // Password and token are checked on the record itself, since the JSON compared above contains
    // neither.
    expect([user!.password, user!.rsiToken]).toEqual(['pw', stand.token]);
    // The order is part of the check. The count for campaign 2 is asked for twice; the last
    // request supplies `newReferralsCount`, as the failure cases under "referral figures" show.
    expect(operations()).toEqual([
      'account {}',
      'credit {}',
      'GetReferralRecruitsList {"converted":false,"limit":5,"page":1,"campaignId":"1"}',
      'GetReferralRecruitsList {"converted":false,"limit":5,"page":1,"campaignId":"2"}',
      'ReferralCountByCampaign {"campaignId":"1"}',
      'ReferralCountByCampaign {"campaignId":"2"}',
      'ReferralCountByCampaign {"campaignId":"2"}',
    ]);
    // Paths are logged without a leading slash, so the home page appears as `GET ` with nothing
    // after it.
    expect(site.log.map((r) => `${r.method} ${r.path}`).filter((r) => !r.endsWith('graphql'))).toEqual([
      'GET ',
      'GET account/billing',
      'GET citizens/TarnelDemo',
    ]);
    // The device id passed in has to end up in two places: in the shared client and in the stored
    // preferences.
    expect(RsiApiClient.instance().rsiDevice).toBe('device-demo');
    expect(stand.t.platform.prefEntries.get('vip.velbrook.user.device')).toBe('device-demo');
  });

  it.each([
    [
      'noLogo',
      { organization: null, organizationName: 'Tarnel Fleet', organizationImage: null, orgRank: null, orgLevel: 0 },
    ],
    ['hidden', { organization: null, organizationName: null, organizationImage: null, orgRank: null, orgLevel: 0 }],
    ['none', { organization: null, organizationName: null, organizationImage: null, orgRank: null, orgLevel: 0 }],
  ] as const)('reads the organisation variant "%s"', async (variant, expected) => {
    // Only `noLogo` still yields an organisation name; with the other two variants each
    // organisation field is null and the level is 0.
    demo().citizen.org = variant;
    expect(await parse()).toMatchObject(expected);
  });

  it('counts only rank marks whose class is exactly "active"', async () => {
    // Three of the five marks count. `active highlight` contains the word but is a different class
    // value, and the empty one is no mark, so a substring or class-list match would give 4.
    demo().citizen.rankClasses = ['active', 'active', 'active highlight', 'active', ''];
    expect((await parse())?.orgLevel).toBe(3);
  });

  it.each([
    ['$1,000.00 USD', 100000],
    ['$19.99 USD', 1999],
    ['$0.00 USD', 0],
  ])('reads the last spent line %s as %s cents', async (line, cents) => {
    // The $5.00 line comes first, so reading the wrong line would give 500. Amounts are whole
    // cents: `$1,000.00 USD` loses its comma and becomes 100000.
    demo().spentLines = ['$5.00 USD', line];
    expect((await parse())?.totalSpent).toBe(cents);
  });

  it('keeps an absolute avatar and logo as they are', async () => {
    demo().citizen.avatar = 'https://cdn.test/a.jpg';
    demo().citizen.orgLogo = 'https://cdn.test/logo.png';
    expect(await parse()).toMatchObject({
      profileImage: 'https://cdn.test/a.jpg',
      organizationImage: 'https://cdn.test/logo.png',
    });
  });

  it.each([
    ['no avatar', { avatar: null }],
    ['no enlistment date', { enlisted: null }],
  ])('gives none for a citizen page with %s', async (_, change) => {
    // A missing avatar or date gives null, whereas missing account fields and missing spent lines,
    // tested further down, raise an error.
    Object.assign(demo().citizen, change);
    expect(await parse()).toBeNull();
  });

  it('takes the token the client holds after the requests when none is given', async () => {
    const client = RsiApiClient.instance();
    // As when the site hands out the session in a cookie of its home page.
    vi.spyOn(client, 'refreshCsrfToken').mockImplementation(async () => {
      // The token appears in the client while the requests run, not before. `parseNewUser` must
      // therefore look at the client after them to find it.
      client.rsiToken = stand.token;
    });
    const user = await parse(null);
    expect(user?.rsiToken).toBe(stand.token);
  });

  it('fetches the citizen page of a handle that needs escaping as one path segment', async () => {
    // The slashes and the `..` would change the path if the handle were inserted unescaped: the
    // request would go to another page than this citizen's.
    const odd = { email: 'odd@tarnel.test', password: 'x', handle: 'Odd/../Handle', nickname: 'Odd' };
    registerAccount(site, odd);
    const oddToken = openSession(site, odd.email, 'device-odd', 'active');
    site.state.delete('account');
    accountProfile(site, odd.handle);
    const user = await parseNewUser(odd.email, 'x', 'device-odd', oddToken);
    // Each `/` becomes `%2F` while the dots stay, so the handle is one segment. The citizen page
    // is the last request, hence `at(-1)`.
    expect(site.log.at(-1)?.path).toBe('citizens/Odd%2F..%2FHandle');
    expect(user?.handle).toBe('Odd/../Handle');
  });

  describe('referral figures', () => {
    // Makes the nth request of one operation fail with status 500. Requests before and after it,
    // and those of other operations, go through, because just the matching ones raise `seen`.
    const failNth = (operation: string, nth: number) => {
      let seen = 0;
      site.faults = {
        status: 500,
        match: (req) => {
          const query = (req.json as { query?: string } | undefined)?.query ?? '';
          if (req.path !== 'graphql' || !query.includes(`query ${operation}`)) return false;
          seen += 1;
          return seen === nth;
        },
      };
    };

    it.each([
      ['the first list request', 'GetReferralRecruitsList', 1, [0, 0, 0]],
      ['the second list request', 'GetReferralRecruitsList', 2, [0, 0, 0]],
      ['the first count request', 'ReferralCountByCampaign', 1, [0, 0, 0]],
      ['the last count request', 'ReferralCountByCampaign', 3, [2, 3, 0]],
    ] as const)('swallow a failure of %s', async (_, operation, nth, [count, prospects, fresh]) => {
      // The figures are count, prospects and new referrals. If the third count request fails, the
      // first two are already known and stay 2 and 3. A failure at one of the three earlier points
      // tested leaves all of them 0, and the account is still returned.
      failNth(operation, nth);
      const user = await parse();
      expect([user?.referralCount, user?.referralProspectCount, user?.newReferralsCount]).toEqual([
        count,
        prospects,
        fresh,
      ]);
    });

    it('swallow a GraphQL error of the referral queries', async () => {
      accountSiteState(site).graphqlErrors.add('ReferralCountByCampaign');
      const user = await parse();
      expect([user?.referralCount, user?.referralProspectCount, user?.newReferralsCount]).toEqual([0, 0, 0]);
    });
  });

  it.each(['account', 'credit'])('raises a GraphQL error of the %s query with the errors it names', async (op) => {
    accountSiteState(site).graphqlErrors.add(op);
    // One call is kept as a promise and awaited twice, so class and message are checked on the
    // same failure without sending the queries again.
    const failure = parse();
    await expect(failure).rejects.toBeInstanceOf(GraphqlError);
    await expect(failure).rejects.toThrow(`${op} failed`);
  });

  it.each([
    ['referrerReferralCode', null],
    ['id', null],
    ['displayname', undefined],
  ])('raises for an account whose "%s" is %s', async (key, value) => {
    demo().accountOverrides = { [key]: value };
    // The message has to contain the name of the offending field.
    await expect(parse()).rejects.toThrow(key);
  });

  it('raises for a billing page without spent lines', async () => {
    // No spent line at all is an error, unlike a line of `$0.00 USD`, which is a valid total of 0.
    demo().spentLines = [];
    await expect(parse()).rejects.toThrow(/账单/);
  });
});

describe('page readers', () => {
  const page = (body: string) => `<html><body>${body}</body></html>`;

  it('reads no organisation from a page without a right column', () => {
    const profile = readCitizenProfile(
      page(
        '<div class="left-col"><div class="thumb"><img src="/a.jpg"></div><p class="entry"><strong>Jan 02, 2020</strong></p></div>',
      ),
    );
    // The left column is read even though the organisation is missing. The avatar stays `/a.jpg`:
    // this reader returns the address as the page has it, without the site's origin.
    expect(profile).toEqual({
      avatar: '/a.jpg',
      enlisted: 'Jan 02, 2020',
      organizationName: null,
      organizationImage: null,
      organization: null,
      orgRank: null,
      orgLevel: 0,
    });
  });

  it.each([
    ['fewer than three entries', '<a href="/orgs/X"><img src="/l.png"></a>', '<p class="entry"><a>X</a></p>'],
    [
      'a link without "/"',
      '<a href="orgs"><img src="/l.png"></a>',
      '<p class="entry"><a>X</a></p><p class="entry"></p><p class="entry"></p>',
    ],
  ])('raises for an organisation with a logo and %s', (_, thumb, entries) => {
    // A logo says there is an organisation, so the remaining details must be readable. The first
    // case has one entry instead of three; the second has three, but its link cannot be split at a
    // slash.
    const html = page(`<div class="right-col"><div class="thumb">${thumb}</div>${entries}</div>`);
    expect(() => readCitizenProfile(html)).toThrow(/舰队/);
  });

  it.each([
    ['<div class="spent-line"></div>', /消费记录为空/],
    ['<p>nothing here</p>', /没有消费记录/],
    ['<div class="spent-line"><b>$ abc USD</b></div>', /无效的金额/],
  ])('refuses the billing page %s', (html, error) => {
    // An empty line, no line and a line without a number each have their own message, so the cause
    // can be told apart.
    expect(() => readTotalSpent(page(html))).toThrow(error);
  });

  it.each([
    ['Mar 04, 2015', [2015, 2, 4]],
    ['Dec 31, 1999 and some more text', [1999, 11, 31]],
    ['  Jul 4, 2021', [2021, 6, 4]],
  ] as const)('reads the enlistment date %s', (text, [y, m, d]) => {
    // Months count from 0, so March is 2. The result is midnight in local time, which is why the
    // local getters are used. Leading spaces, text after the date and a day without a leading zero
    // are accepted.
    const date = parseEnlistedDate(text);
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([y, m, d, 0]);
  });

  // `Feb 30, 2015` has the right form, but a JavaScript `Date` would roll it over to March 2, so
  // the parser has to check that the day exists.
  it.each(['2015-03-04', 'Foo 04, 2015', 'Feb 30, 2015', ''])('refuses the enlistment date "%s"', (text) => {
    expect(() => parseEnlistedDate(text)).toThrow(/注册日期/);
  });
});
