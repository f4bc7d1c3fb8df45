// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/config';
import { COOKIE_CONSENT, RsiApiClient } from '../../../src/network/api_service';
import type { WebViewCall } from '../../../src/platform/node';
import { _FullScreenWebViewState as AnonymousState } from '../../../src/widgets/webview/anonymous_webpage';
import {
  _FullScreenWebViewState,
  handsSessionTo,
  withoutSession,
} from '../../../src/widgets/webview/full_screen_webview';
import { getRsiHeaders } from '../../../src/widgets/webview/rsi_webpage';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

const SITE = 'https://site.test/';
/**
 * The support root lies beneath the site root, so a plain prefix match on the site root would also
 * take in support pages. The handsSessionTo cases depend on this overlap.
 */
const settings = {
  siteRoot: SITE,
  supportRoot: 'https://site.test/support/',
  statusRoot: 'https://status.site.test/',
  threeDSecurePrefix: 'https://3ds.pay.test/redirect/authenticate',
};

let test: TestPlatform;

beforeEach(async () => {
  test = await installTestPlatform(settings);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await test.dispose();
});

const state = (url: string, headers: Record<string, string> = {}) =>
  new _FullScreenWebViewState(url, headers, () => {});

/**
 * Returns the first recorded open call. The kind check covers a missing call and also narrows the
 * union, so callers can reach url, headers and events without casts.
 */
function opened(calls: WebViewCall[]): Extract<WebViewCall, { kind: 'open' }> {
  const call = calls.find((c) => c.kind === 'open');
  if (call?.kind !== 'open') throw new Error('Nothing was opened');
  return call;
}

describe('_parseCookiesFromHeaders', () => {
  // In the first row "c=x=y" gives the value "x=y", and "b=" is kept with an empty value. In the
  // second, names and values are trimmed, while a part without "=" or with an empty name is
  // skipped.
  it.each([
    [
      'a=1;b=;c=x=y;',
      [
        ['a', '1'],
        ['b', ''],
        ['c', 'x=y'],
      ],
    ],
    [' a = 1 ; novalue ; =nameless ;', [['a', '1']]],
    ['', []],
  ])('reads %j, splitting each cookie at its first "="', (text, expected) => {
    const cookies = state(`${SITE}account/pledges?page=1`)._parseCookiesFromHeaders({ cookie: text });
    // The domain is the bare host of the page address and the path is always "/", so a cookie set
    // from account/pledges?page=1 applies to the whole host.
    expect(cookies).toEqual(expected.map(([name, value]) => ({ name, value, domain: 'site.test', path: '/' })));
  });

  it('reads "Cookie" when there is no "cookie", and nothing without either', () => {
    const page = state(SITE);
    expect(page._parseCookiesFromHeaders({ Cookie: 'a=1' }).map((c) => c.name)).toEqual(['a']);
    // With both spellings present the lower-case one wins; the two are not merged.
    expect(page._parseCookiesFromHeaders({ cookie: 'b=2', Cookie: 'a=1' }).map((c) => c.name)).toEqual(['b']);
    expect(page._parseCookiesFromHeaders({ 'x-csrf-token': 't' })).toEqual([]);
  });

  it('hands the whole session cookie text over, the consent cookie included', () => {
    const client = RsiApiClient.instance();
    // getRsiHeaders builds the cookie text from this shared client, so the session is written
    // there first. The token ends in "=" and the upgrade context is empty to show that both values
    // survive the trip through text and back.
    Object.assign(client, { rsiDevice: 'dev', rsiToken: 'tok=', accountAuth: 'auth', shipUpgradesContext: '' });
    const cookies = state(SITE)._parseCookiesFromHeaders(getRsiHeaders());
    expect(cookies.map((c) => [c.name, c.value])).toEqual([
      ['CookieConsent', COOKIE_CONSENT.slice(0, COOKIE_CONSENT.indexOf(';'))],
      ['_ga', 'GA1.1.482915736.1698762519'],
      ['wsc_view_count', '1'],
      ['wsc_hide', 'true'],
      ['_rsi_device', 'dev'],
      ['Rsi-Token', 'tok='],
      ['Rsi-Account-Auth', 'auth'],
      ['Rsi-ShipUpgrades-Context', ''],
    ]);
  });
});

describe('handsSessionTo', () => {
  // "supported" still gets the session because the support root ends in a slash and so does not
  // match it. A different scheme, a longer host that merely begins with the site's name, and text
  // that is no address all give false; the last does not throw.
  it.each([
    [`${SITE}store/pledge/cart`, true],
    [SITE, true],
    ['https://site.test/supported', true],
    ['https://site.test/support/', false],
    ['https://site.test/support/hc/articles/1', false],
    ['https://status.site.test/', false],
    ['http://site.test/account', false],
    ['https://site.test.evil.test/', false],
    ['https://other.test/', false],
    ['not an address', false],
  ])('%s: %s', (url, expected) => {
    expect(handsSessionTo(url)).toBe(expected);
  });
});

it('withoutSession drops the cookie, token and CSRF headers whatever their case', () => {
  expect(withoutSession({ 'User-Agent': 'ua', Cookie: 'a=1', 'X-CSRF-Token': 't', 'x-rsi-token': 'r' })).toEqual({
    'User-Agent': 'ua',
  });
});

describe('the signed-in page', () => {
  // User-Agent and Referer carry no session and must survive withoutSession, while cookie and
  // x-csrf-token must not. The cookie text holds two cookies, hence two setCookie calls in the
  // next test.
  const headers = { 'User-Agent': 'ua', Referer: SITE, cookie: 'a=1;Rsi-Token=tok;', 'x-csrf-token': 'csrf' };

  it('sets the cookies one by one for the page host, then loads the page with the headers', async () => {
    await state(`${SITE}account/pledges?page=3`, headers)._initWebView();
    // The cookies have to be in place before the page opens, or its first load could run without
    // them.
    expect(test.platform.webViewCalls.map((c) => c.kind)).toEqual(['setCookie', 'setCookie', 'open']);
    expect(opened(test.platform.webViewCalls)).toMatchObject({ url: `${SITE}account/pledges?page=3`, headers });
  });

  it.each([
    ['the support site', 'https://site.test/support/'],
    ['the status site', 'https://status.site.test/'],
    ['another site', 'https://other.test/page'],
  ])('opens %s without the session', async (_, url) => {
    await state(url, headers)._initWebView();
    // No setCookie call appears either: removing the headers alone would still leave the session
    // in the web view's cookie store.
    expect(test.platform.webViewCalls.map((c) => c.kind)).toEqual(['open']);
    expect(opened(test.platform.webViewCalls).headers).toEqual({ 'User-Agent': 'ua', Referer: SITE });
  });

  it('sends the 3-D Secure redirect to an in-app tab and keeps every other navigation', async () => {
    await state(SITE, headers)._initWebView();
    const { events } = opened(test.platform.webViewCalls);
    const redirect = `${config.threeDSecurePrefix}?id=1`;
    // False cancels the navigation inside the web view, true lets it go on. The redirect has
    // "?id=1" appended, so the configured address is matched as a prefix.
    expect(events.onNavigationRequest?.(redirect)).toBe(false);
    expect(events.onNavigationRequest?.(`${SITE}store`)).toBe(true);
    expect(events.onNavigationRequest?.('https://elsewhere.test/')).toBe(true);
    // The navigation callback answers synchronously, so the tab may open only after it has
    // returned; the check therefore polls.
    await vi.waitFor(() => expect(test.platform.openedUrls).toEqual([{ url: redirect, mode: 'inAppTab' }]));
  });

  it('stops loading at the first finished page and keeps the controller', async () => {
    const page = state(SITE, headers);
    await page._initWebView();
    // _initWebView resolves once the page has been opened, not once it has loaded, so isLoading
    // stays true until the onPageFinished event.
    expect(page.isLoading).toBe(true);
    expect(page.controller).not.toBeNull();
    opened(test.platform.webViewCalls).events.onPageFinished?.(SITE);
    expect(page.isLoading).toBe(false);
  });

  it('is left without a web view when a cookie cannot be set', async () => {
    test.platform.webView.setCookie = async () => {
      throw new Error('cookie store refused');
    };
    const page = state(SITE, headers);
    await expect(page._initWebView()).rejects.toThrow('cookie store refused');
    // The controller is assigned only after the cookies are set, so the rejection leaves it null.
    // No open call is recorded, which means the page is never loaded with part of its session.
    expect(page.controller).toBeNull();
    expect(test.platform.webViewCalls).toEqual([]);
  });
});

describe('the anonymous page', () => {
  it('clears the cookies, then loads the page without the session; every navigation stays', async () => {
    const headers = { 'User-Agent': 'ua', cookie: 'Rsi-Token=tok', 'x-csrf-token': 'csrf' };
    const page = new AnonymousState(`${SITE}en/enlist`, headers, () => {});
    await page._initWebView();
    // Clearing comes first, so cookies left by a signed-in page are gone before the load. The
    // cookie header passed in is dropped, not turned into setCookie calls.
    expect(test.platform.webViewCalls.map((c) => c.kind)).toEqual(['clearCookies', 'open']);
    const call = opened(test.platform.webViewCalls);
    expect(call.headers).toEqual({ 'User-Agent': 'ua' });
    // The same redirect makes the signed-in page return false and open a tab; here it stays in the
    // web view.
    expect(call.events.onNavigationRequest?.(`${config.threeDSecurePrefix}?id=1`)).toBe(true);
    expect(test.platform.openedUrls).toEqual([]);
  });
});
