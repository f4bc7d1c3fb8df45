/*
 * Runs the API client against a fake site over HTTP and checks both directions: the path, headers
 * and exact body that go out, and the fields and results the client takes from the replies. A new
 * site and test platform are set up for each test, and the platform is given the site's address as
 * its root. Tests choose how the site answers by changing its state or faults before the call,
 * then read the newest entry of site.log. Groups that need a session sign in first in their own
 * beforeEach, which runs after the outer one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/config';
import { JsonTypeError } from '../../src/datasource/models/json_reader';
import { AppException, NetworkError } from '../../src/errors';
import { COOKIE_CONSENT, RsiApiClient, SITE_USER_AGENT } from '../../src/network/api_service';
import { BasicResponseBody } from '../../src/network/hangar/basic_response_body';
import { resetInstances } from '../../src/singleton';
import { type AccountAction, accountActionsState, REFUSALS, REFUSED_ID } from '../fakes/site/account_actions';
import { startSite } from '../fakes/site/index';
import { CAPTCHA_PNG, CAPTCHA_TEXT, LOGIN_ACCOUNTS, loginState, MFA_CODE, UNKNOWN_CODE } from '../fakes/site/login';
import type { FakeSite, SiteRequest } from '../fakes/site/server';
import { DEMO_ACCOUNT, type HomeVariant, type SessionState, sessionState } from '../fakes/site/session';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

let site: FakeSite;
let tp: TestPlatform;

beforeEach(async () => {
  // The site has to be up first, because its address becomes the site root of the platform.
  site = await startSite();
  tp = await installTestPlatform({ siteRoot: site.url });
});

afterEach(async () => {
  await site.close();
  await tp.dispose();
});

/**
 * Looked up at each use and not kept in a variable, so that after resetInstances the next use gets
 * the new instance.
 */
const client = () => RsiApiClient.instance();
/**
 * Needs at least one logged request; on an empty log it gives undefined in spite of its type.
 */
const lastRequest = (): SiteRequest => site.log.at(-1)!;
/**
 * The null stands for no captcha.
 */
const signIn = () => client().login(null, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
/**
 * The expected header as exact text: fixed order, no blanks between cookies, a semicolon at the
 * end. A missing value keeps its name, so ('dev', 'tok', '', '') ends in
 * "Rsi-Token=tok;Rsi-Account-Auth=;Rsi-ShipUpgrades-Context=;".
 */
const cookieHeader = (device: string, token: string, auth: string, context: string) =>
  `CookieConsent=${COOKIE_CONSENT};_rsi_device=${device};Rsi-Token=${token};Rsi-Account-Auth=${auth};` +
  `Rsi-ShipUpgrades-Context=${context};`;

describe('instance', () => {
  it('is one per process, built with the site root of the settings at first use', () => {
    expect(client()).toBe(client());
    expect(client().baseUrl).toBe(site.url);
    // The living instance keeps the root it was built with. The new setting shows only after the
    // reset, when the next use builds another one.
    config.siteRoot = 'https://elsewhere.test/';
    expect(client().baseUrl).toBe(site.url);
    resetInstances();
    expect(client().baseUrl).toBe('https://elsewhere.test/');
  });

  it('sends the fixed consent record: escaped stamp, analytics id and three further cookies', () => {
    const m =
      /^\{stamp:%27([A-Za-z0-9+/]{54}==)%27%2C.*%2Cregion:%27gb%27\}; _ga=(\S{26}); wsc_view_count=1; wsc_hide=true$/.exec(
        COOKIE_CONSENT,
      );
    // The second group is 26 characters long, which fits this form exactly: 3 for "GA" and its
    // digit, 1 digit, 9 and 10 digits, and 3 dots. If the record did not match at all, m is null
    // and the check fails on undefined.
    expect(m?.[2]).toMatch(/^GA\d\.\d\.\d{9}\.\d{10}$/);
    expect(client().cookieConsent).toBe(COOKIE_CONSENT);
  });
});

describe('request headers', () => {
  it('before sign-in: no token or device headers, every cookie named with empty values, empty CSRF header', async () => {
    await client().basicGet('');
    const h = lastRequest().headers;
    // Absent and empty are different here: the two x-rsi headers must be missing altogether, while
    // the CSRF header and the cookie names are sent without a value.
    expect(h['x-rsi-token']).toBeUndefined();
    expect(h['x-rsi-device']).toBeUndefined();
    expect(h.cookie).toBe(cookieHeader('', '', '', ''));
    expect(h['user-agent']).toBe(SITE_USER_AGENT);
    expect(h.referer).toBe(site.url);
    expect(h['x-csrf-token']).toBe('');
  });

  it('after sign-in: the session from the reply cookies, all five cookies in the cookie header', async () => {
    const reply = await signIn();
    // The fields come from the cookies of the reply and are compared with the identifiers in its
    // body, so the two sources have to agree.
    expect(client().rsiToken).toBe(reply.data?.session_id);
    expect(client().rsiDevice).toBe(reply.data?.device_id);
    // Signing in gives only the token and the device. This call and the next two fetch the account
    // cookie, the upgrade context and the CSRF token, and the plain request after them shows all
    // of them in use.
    await client().setAuthToken();
    await client().setContextToken();
    await client().refreshCsrfToken();
    await client().basicGet('');

    const h = lastRequest().headers;
    const state = accountActionsState(site);
    expect(h['x-rsi-token']).toBe(client().rsiToken);
    expect(h['x-rsi-device']).toBe(client().rsiDevice);
    expect(h.cookie).toBe(cookieHeader(client().rsiDevice, client().rsiToken, state.authToken, state.contextToken));
    expect(client().rsiCookie).toBe(h.cookie);
    expect(h['x-csrf-token']).toBe(sessionState(site).csrfToken);
    expect(h.referer).toBe(site.url);
  });

  it.each([
    ['login', () => client().login(null, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password)],
    ['loginWithCode', () => client().loginWithCode(MFA_CODE)],
    ['getCaptchaImage', () => client().getCaptchaImage()],
  ])('%s goes out like the launcher: token and device only', async (_name, call) => {
    // Set by hand so that each left-out header would have had a value to carry; its absence then
    // says something about the call and not about an empty client.
    Object.assign(client(), { rsiToken: 'tok', rsiDevice: 'dev', csrfToken: 'csrf', accountAuth: 'auth' });
    await call();
    const h = lastRequest().headers;
    expect(lastRequest().path).toContain('launcher');
    expect(h['x-rsi-token']).toBe('tok');
    expect(h['x-rsi-device']).toBe('dev');
    for (const name of ['cookie', 'user-agent', 'referer', 'x-csrf-token']) expect(h[name]).toBeUndefined();
  });

  it('hands the same headers to the web views, in their order', async () => {
    Object.assign(client(), { rsiToken: 'tok', rsiDevice: 'dev', csrfToken: 'csrf' });
    expect(client().getHeaders()).toEqual({
      'User-Agent': SITE_USER_AGENT,
      Referer: site.url,
      cookie: cookieHeader('dev', 'tok', '', ''),
      'x-csrf-token': 'csrf',
    });
    // toEqual does not look at the order of keys, so the order is checked on its own.
    expect(Object.keys(client().getHeaders())).toEqual(['User-Agent', 'Referer', 'cookie', 'x-csrf-token']);
  });

  it('setRSIDevice sets the device at once and stores it', async () => {
    client().setRSIDevice('device-7');
    // The field has changed by the time the call returns, but the preference is written later, so
    // the next line polls for it.
    expect(client().rsiDevice).toBe('device-7');
    await vi.waitFor(() => expect(tp.platform.prefEntries.get('vip.velbrook.user.device')).toBe('device-7'));
    await client().basicGet('');
    expect(lastRequest().headers['x-rsi-device']).toBe('device-7');
  });
});

describe('cookies from replies', () => {
  beforeEach(async () => {
    await signIn();
    // A marker that differs from both a new token and the empty string, so that "left alone" can
    // be told from "replaced" and from "deleted".
    client().accountAuth = 'before';
  });

  // A function, because the site does not exist yet when the table below is built, and each test
  // gets a new one.
  const auth = () => accountActionsState(site).authToken;
  // Each row: how the site answers setAuthToken, then the accountAuth the client holds afterwards.
  const cases: [string, Partial<SessionState>, () => string][] = [
    ['with attributes and an Expires date holding a comma; the value keeps its "="', {}, auth],
    ['bare name=value', { cookieVariant: 'plain' }, auth],
    ['deleted by an expired date', { cookieVariant: 'deleted' }, () => ''],
    ['deleted by Max-Age=0', { cookieVariant: 'maxAge0' }, () => ''],
    [
      'names that only appear inside another cookie',
      {
        cookieVariant: 'none',
        extraSetCookies: [
          'Other=Rsi-Account-Auth=evil1; Path=/',
          'NotRsi-Account-Auth=evil2',
          'Rsi-Account-Auth-Old=evil3',
          'x=1; Rsi-Account-Auth=evil4',
          'Rsi-Account-Auth',
        ],
      },
      () => 'before',
    ],
    [
      'several values, the later ones overwriting',
      { cookieVariant: 'plain', extraSetCookies: ['Rsi-Account-Auth=first', 'Rsi-Account-Auth=second'] },
      auth,
    ],
    [
      'several values without the own one',
      { cookieVariant: 'none', extraSetCookies: ['Rsi-Account-Auth=a', 'Rsi-Account-Auth=b;'] },
      () => 'b',
    ],
    [
      'a name with blanks around it',
      { cookieVariant: 'none', extraSetCookies: [' Rsi-Account-Auth =spaced'] },
      () => 'spaced',
    ],
  ];

  // The rows fix how a cookie is recognised. The name must match as a whole at the start of the
  // line, so the five near misses leave 'before' in place, among them one as an attribute of
  // another cookie and one without "=". Blanks around the name are dropped. The last value wins
  // and ends at the semicolon: "a" followed by "b;" leaves "b".
  it.each(cases)('%s', async (_name, variant, expected) => {
    // The variant has to be in place before the call, since it decides which cookies the reply
    // carries.
    Object.assign(sessionState(site), variant);
    await client().setAuthToken();
    expect(client().accountAuth).toBe(expected());
  });

  it('takes all four session cookies, each into its own field', async () => {
    // Three cookies besides the account cookie that the reply carries anyway. The value "c2=x"
    // shows that the split is at the first "=" only, and the attributes after the semicolon are
    // not part of any value.
    sessionState(site).extraSetCookies = [
      'Rsi-Token=t2; Path=/',
      '_rsi_device=d2; Secure',
      'Rsi-ShipUpgrades-Context=c2=x; HttpOnly',
    ];
    sessionState(site).cookieVariant = 'plain';
    await client().setAuthToken();
    expect(client()).toMatchObject({
      rsiToken: 't2',
      rsiDevice: 'd2',
      accountAuth: auth(),
      shipUpgradesContext: 'c2=x',
    });
  });

  it('takes the upgrade context cookie from setContextToken', async () => {
    await client().setContextToken();
    expect(client().shipUpgradesContext).toBe(accountActionsState(site).contextToken);
  });

  it('keeps a device identifier from a cookie out of the preferences', async () => {
    // Makes sure the sign-in did give a device, since otherwise the missing preference would prove
    // nothing. Unlike setRSIDevice, taking the device from a cookie changes the field alone.
    expect(client().rsiDevice).not.toBe('');
    expect(tp.platform.prefEntries.has('vip.velbrook.user.device')).toBe(false);
  });

  it('takes nothing from a refused reply', async () => {
    sessionState(site).cookieStatus = 500;
    // The failing reply also carries a new token, so the test can see whether cookies are read
    // before the status is judged. Both fields must keep their old values.
    sessionState(site).extraSetCookies = ['Rsi-Token=t3'];
    const token = client().rsiToken;
    await expect(client().setAuthToken()).rejects.toBeInstanceOf(NetworkError);
    expect(client().accountAuth).toBe('before');
    expect(client().rsiToken).toBe(token);
  });
});

describe('CSRF token', () => {
  const cases: [string, HomeVariant, (s: SessionState) => string][] = [
    ['the marker once', 'marker', (s) => s.csrfToken],
    ['the marker twice: the first token', 'twice', (s) => s.csrfToken],
    ['no marker: the old token stays', 'noMarker', () => 'old'],
    ['an empty token', 'emptyToken', () => ''],
  ];

  it.each(cases)('%s', async (_name, variant, expected) => {
    // Starting from 'old' separates two cases that look alike: a page without the marker keeps
    // 'old', while a marker with an empty token overwrites it with ''.
    client().csrfToken = 'old';
    sessionState(site).homeVariant = variant;
    await client().refreshCsrfToken();
    // The token is read from the page at the site root, so the refresh is itself a logged request.
    expect(lastRequest().path).toBe('');
    expect(client().csrfToken).toBe(expected(sessionState(site)));
    // A second request shows that the stored token is also the one sent, including an empty one.
    await client().basicGet('');
    expect(lastRequest().headers['x-csrf-token']).toBe(expected(sessionState(site)));
  });

  it('raises a type error for a page that is not text', async () => {
    // The route answers with an object in place of page text. getPage must raise here and not hand
    // the object on to callers that expect a string.
    site.route('GET', 'json-page', () => ({ body: { not: 'text' } }));
    await expect(client().getPage('json-page')).rejects.toBeInstanceOf(JsonTypeError);
  });
});

describe('endpoints', () => {
  beforeEach(async () => {
    // The account actions need a session; without one the site answers ErrAuthenticationRequired,
    // as a test further down shows.
    await signIn();
  });

  const pw = DEMO_ACCOUNT.password;
  // Holds a nested list of mixed types. The fake sends the envelope back inside its data, so one
  // row checks both the body sent and the result received.
  const envelope = { query: 'query EnvelopeProbe($id: Int) { probe(id: $id) }', variables: { id: 7, list: [1, 'a'] } };
  // Each row: the call, the path, the exact body text the site receives, and a check of the result.
  const cases: [string, () => Promise<unknown>, string, string, (r: unknown) => void][] = [
    [
      'recallGift',
      () => client().recallGift(101),
      'api/account/cancelGift',
      '{"pledge_id":"101"}',
      (r) => expect(r).toEqual(new BasicResponseBody({ success: 1, code: 'OK', msg: 'Gift cancelled' })),
    ],
    [
      'giftItem',
      () => client().giftItem('friend@example.test', 'Friend', pw, 102),
      'api/account/giftPledge',
      `{"pledge_id":"102","current_password":"${pw}","email":"friend@example.test","name":"Friend"}`,
      (r) => expect((r as BasicResponseBody).toJson()).toEqual({ success: 1, code: 'OK', msg: 'Pledge gifted' }),
    ],
    [
      'reclaimItem',
      () => client().reclaimItem(pw, '103'),
      'api/account/reclaimPledge',
      `{"pledge_id":"103","current_password":"${pw}"}`,
      (r) => expect((r as BasicResponseBody).success).toBe(1),
    ],
    [
      'getUpgradeTarget',
      () => client().getUpgradeTarget(42),
      'api/account/chooseUpgradeTarget',
      '{"upgrade_id":"42"}',
      (r) => {
        // The reply carries rendered markup. The pattern picks the digits out of each value
        // attribute, and m[1] is the captured number without its quotes.
        const rendered = (r as { data: { rendered: string } }).data.rendered;
        expect([...rendered.matchAll(/value="(\d+)"/g)].map((m) => m[1])).toEqual(['101', '102']);
      },
    ],
    [
      'applyUpgrade',
      () => client().applyUpgrade(101, 42, pw),
      'api/account/applyUpgrade',
      `{"upgrade_id":"42","pledge_id":"101","current_password":"${pw}"}`,
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'addBuybackPledge',
      () => client().addBuybackPledge(42),
      'api/store/buyBackPledge',
      '{"id":42}',
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'setBuybackToken',
      () => client().setBuybackToken(1, 2, 3, 4),
      'api/ship-upgrades/setContextToken',
      '{"fromShipId":1,"pledgeId":2,"toShipId":3,"toSkuId":4}',
      () => expect(client().shipUpgradesContext).toBe(accountActionsState(site).contextToken),
    ],
    [
      'setAuthToken',
      () => client().setAuthToken(),
      'api/account/v2/setAuthToken',
      '{}',
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'setContextToken',
      () => client().setContextToken(),
      'api/ship-upgrades/setContextToken',
      '{}',
      (r) => expect(r).toBeUndefined(),
    ],
    [
      'login',
      () => client().login(null, DEMO_ACCOUNT.email, pw),
      'api/launcher/v3/signin',
      `{"username":"demo@tarnel.test","password":"${pw}","captcha":null,"remember":true}`,
      (r) => expect(r).toMatchObject({ success: 1, code: 'OK', data: { session_id: client().rsiToken } }),
    ],
    [
      'login with a captcha',
      () => client().login('abc', 'x@tarnel.test', 'p'),
      'api/launcher/v3/signin',
      '{"username":"x@tarnel.test","password":"p","captcha":"abc","remember":true}',
      (r) => expect(r).toMatchObject({ success: 0, code: 'ErrWrongPassword_email', data: null }),
    ],
    [
      'loginWithCode',
      () => client().loginWithCode('123'),
      'api/launcher/v3/signin/multiStep',
      '{"code":"123","device_name":"Tarnel","device_type":"computer","duration":"year"}',
      (r) => expect(r).toMatchObject({ success: 0 }),
    ],
    [
      'getCaptchaImage',
      () => client().getCaptchaImage(),
      'api/launcher/v3/signin/captcha',
      '{}',
      (r) => expect(r).toEqual(CAPTCHA_PNG),
    ],
    [
      'graphql',
      () => client().graphql(envelope),
      'graphql',
      JSON.stringify(envelope),
      (r) => expect((r as { data: unknown }).data).toEqual({ data: { envelope } }),
    ],
    [
      'upgradeGraphql',
      () => client().upgradeGraphql(envelope),
      'pledge-store/api/upgrade/graphql',
      JSON.stringify(envelope),
      (r) => expect((r as { status: number; data: unknown }).data).toEqual({ data: { envelope } }),
    ],
  ];

  // The body is compared as text, so the order of the keys and the type of each value count:
  // recallGift(101) must send "101" in quotes, while addBuybackPledge(42) must send a bare 42.
  it.each(cases)('%s', async (_name, call, path, body, check) => {
    const result = await call();
    // Looks at the newest request only, so for a call that sent several, the last one would be
    // judged.
    expect(lastRequest().method).toBe('POST');
    expect(lastRequest().path).toBe(path);
    expect(lastRequest().body).toBe(body);
    // Some rows expect a failure as a normal result: a wrong password or code gives a record with
    // success 0 and raises nothing.
    check(result);
  });

  it('gives an empty byte list for an empty captcha body', async () => {
    // An empty body must still give a Uint8Array, of length 0, and not null or an error.
    loginState(site).captchaEmpty = true;
    const image = await client().getCaptchaImage();
    expect(image).toBeInstanceOf(Uint8Array);
    expect(image?.length).toBe(0);
  });

  // The handle is trimmed and then encoded as a whole. "a/b" becomes "a%2Fb", so a slash cannot
  // open a second path segment, and "?" and "#" cannot start a query or a fragment. Other
  // characters go out as their UTF-8 bytes, three for each of the two Chinese ones.
  it.each([
    ['TarnelDemo', 'citizens/TarnelDemo'],
    ['  TarnelDemo \n', 'citizens/TarnelDemo'],
    ['../x', 'citizens/..%2Fx'],
    ['a/b', 'citizens/a%2Fb'],
    ['?q=1#f', 'citizens/%3Fq%3D1%23f'],
    ['名字 x', 'citizens/%E5%90%8D%E5%AD%97%20x'],
  ])('getPlayerInfoPage(%j) asks for one path segment', async (handle, path) => {
    // Only the address matters here, whatever the site makes of the name.
    await client()
      .getPlayerInfoPage(handle)
      .catch(() => {});
    expect(lastRequest().method).toBe('GET');
    expect(lastRequest().path).toBe(path);
  });

  // Encoding does not help with these, because dots are left as they are: ".." as a segment would
  // lead out of citizens/. The second row becomes "." once its blanks are trimmed.
  it.each(['..', ' . '])('getPlayerInfoPage(%j) refuses a handle that names a folder', async (handle) => {
    // The count taken here must be the same after both calls, so the refusal comes before anything
    // is sent.
    const sent = site.log.length;
    await expect(client().getPlayerInfoPage(handle)).rejects.toThrow(/^无效的玩家名: /);
    await expect(client().getPlayerInfoPage(handle)).rejects.toBeInstanceOf(AppException);
    expect(site.log.length).toBe(sent);
  });
});

describe('refused account actions', () => {
  beforeEach(async () => {
    await signIn();
  });

  const pw = DEMO_ACCOUNT.password;
  // The expected texts are built from the table the fake answers with, so a changed refusal there
  // needs no change here.
  const text = (a: AccountAction) => REFUSALS[a];

  // Each row: the action refused by the site, the call, and the error's text form.
  const raising: [AccountAction, () => Promise<unknown>, () => string][] = [
    [
      'buyBackPledge',
      () => client().addBuybackPledge(7),
      () => `Exception: ${text('buyBackPledge').msg} (${text('buyBackPledge').code})`,
    ],
    ['setBuybackToken', () => client().setBuybackToken(1, 7, 3, 4), () => `Exception: ${text('setBuybackToken').code}`],
    [
      'chooseUpgradeTarget',
      () => client().getUpgradeTarget(7),
      () => `Exception: 无法获取升级目标: ${text('chooseUpgradeTarget').code}`,
    ],
    [
      'applyUpgrade',
      () => client().applyUpgrade(7, 8, pw),
      () => `Exception: 无法应用升级: ${text('applyUpgrade').code}`,
    ],
  ];

  // These actions turn a refusal into an exception, each with its own text: one gives message and
  // code, one the code alone, and two put a sentence in front of the code.
  it.each(raising)('%s raises the site refusal', async (action, call, expected) => {
    accountActionsState(site).refuse.add(action);
    // Turns either outcome into a value. A call that raises nothing gives null, and the next check
    // then fails.
    const error = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(AppException);
    expect(String(error)).toBe(expected());
  });

  // These three do not raise; the refusal is their return value, and callers have to look at
  // success. Here the refusal is set off by the identifier passed in, not by the refuse set.
  it.each([
    ['cancelGift', () => client().recallGift(REFUSED_ID)],
    ['giftPledge', () => client().giftItem('f@example.test', 'F', pw, REFUSED_ID)],
    ['reclaimPledge', () => client().reclaimItem(pw, REFUSED_ID)],
  ] as const)('%s gives the refusal as its reply record', async (action, call) => {
    expect(await call()).toEqual(new BasicResponseBody({ success: 0, ...REFUSALS[action] }));
  });

  it('a refused setAuthToken sets no cookie and raises nothing', async () => {
    accountActionsState(site).refuse.add('setAuthToken');
    await client().setAuthToken();
    // Signing in leaves this field empty, so a cookie taken from the refused reply would show
    // here. A caller cannot learn of the refusal from an exception.
    expect(client().accountAuth).toBe('');
  });
});

describe('sign-in replies of the site', () => {
  // In the third column data stands for "the reply has data", not for its content. The captcha
  // account appears twice: refused without the text, signed in with it.
  it.each([
    ['demo', null, { success: 1, code: 'OK', data: true }],
    ['noData', null, { success: 1, code: 'OK', data: false }],
    ['captcha', null, { success: 0, code: 'ErrCaptchaRequiredLauncher', data: true }],
    ['captcha', CAPTCHA_TEXT, { success: 1, code: 'OK', data: true }],
    ['captchaNoData', null, { success: 0, code: 'ErrCaptchaRequiredLauncher', data: false }],
    ['mfa', null, { success: 0, code: 'ErrMultiStepRequired', data: true }],
    ['throttled', null, { success: 0, code: 'ErrMaxThrottleLogin', data: false }],
    ['noGamePackage', null, { success: 0, code: 'ErrNoGamePackage', data: false }],
    ['unknownCode', null, { success: 0, code: UNKNOWN_CODE, data: true }],
  ] as const)('%s with captcha %j', async (scenario, captcha, expected) => {
    const account = LOGIN_ACCOUNTS[scenario];
    const reply = await client().login(captcha, account.email, account.password);
    // Reduces the reply to the three facts that the table lists, with data turned into a boolean.
    expect({ success: reply.success, code: reply.code, data: reply.data !== null }).toEqual(expected);
    expect(reply.msg).not.toBe('');
  });

  it('gives a device identifier only when the site names one', async () => {
    const account = LOGIN_ACCOUNTS.noDevice;
    const reply = await client().login(null, account.email, account.password);
    // The reply says null where no device is named, while the client's field is the empty string.
    expect(reply.data?.device_id).toBeNull();
    expect(client().rsiDevice).toBe('');
  });

  it('answers a wrong password with "ErrWrongPassword_email"', async () => {
    const reply = await client().login(null, DEMO_ACCOUNT.email, 'wrong');
    expect(reply.code).toBe('ErrWrongPassword_email');
    expect(client().rsiToken).toBe('');
  });

  // The tuples are kept as constants so that scenario has the exact key type that LOGIN_ACCOUNTS
  // is indexed with.
  it.each([
    ['mfa', MFA_CODE, 1, 'OK', true],
    ['mfa', '000000', 0, 'ErrInvalidChallengeCode', false],
    ['noGamePackageSecondStep', MFA_CODE, 0, 'ErrNoGamePackage', false],
  ] as const)('%s second step with code %s', async (scenario, code, success, replyCode, withData) => {
    const account = LOGIN_ACCOUNTS[scenario];
    // The first step ends without a full sign-in but hands out a session, which the second step
    // has to present.
    const first = await client().login(null, account.email, account.password);
    // The sign-in step keeps the first reply's session for the second one.
    client().rsiToken = first.data!.session_id;
    const second = await client().loginWithCode(code);
    expect(second).toMatchObject({ success, code: replyCode });
    expect(second.data !== null).toBe(withData);
    // A signed-in session may ask for the account cookie; a pending one gets nothing.
    await client().setAuthToken();
    // Of the three rows only the wrong code leaves the session pending. The row ending in
    // ErrNoGamePackage has success 0 and no data, and yet its session gets the account cookie.
    expect(client().accountAuth).toBe(
      replyCode === 'ErrInvalidChallengeCode' ? '' : accountActionsState(site).authToken,
    );
  });

  it('refuses the account actions without a signed-in session', async () => {
    // This group has no sign-in in a beforeEach, so the call goes out without a token. The refusal
    // comes back as a record, as it does for other refused gift calls.
    const reply = await client().recallGift(101);
    expect(reply).toMatchObject({ success: 0, code: 'ErrAuthenticationRequired' });
  });
});

describe('network errors', () => {
  it.each([
    ['a 500 reply', { status: 500 }],
    ['a broken connection', { breakConnection: true }],
  ])('%s raises NetworkError without the request in its message', async (_name, fault) => {
    // The spies keep the console quiet and also count the calls, which is checked at the end.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Set after the platform is installed, so the fault meets only the calls below.
    site.faults = fault;
    // One call with a password in its body and one plain page request, so both kinds of request go
    // through the error path.
    for (const call of [() => client().login(null, DEMO_ACCOUNT.email, 'secret-pw'), () => client().getPage('')]) {
      const error = await call().then(
        () => null,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(NetworkError);
      // An error message may end up in a log or on the screen, so the body of the request must not
      // be part of it.
      expect((error as Error).message).not.toContain('secret-pw');
    }
    // The client reports the failure through the exception alone and writes neither an error nor a
    // warning to the console.
    expect(log).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    log.mockRestore();
    warn.mockRestore();
  });
});
