/*
 * Starts one stand for the whole suite, fetches pages from it over HTTP without cookies, and
 * compares each status and title with the expected page. Site paths take their expected titles
 * from LANDING_PAGES or the sign-in page, while addresses from the build's env are checked against
 * literal titles. A last test compares the origins of three env addresses with those the stand
 * reports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { type Stand, startStand } from '../stand';
import { LANDING_PAGES, landingTitle } from './landing_pages';

// Every address the app opens in a build against the stand-ins, as the app writes it, and the page
// the browser's tab (which carries no session) lands on.
let stand: Stand;
beforeAll(async () => {
  stand = await startStand();
});
afterAll(() => stand.close());

/** The title of the page at the address, fetched as a visitor. */
async function landed(address: string): Promise<{ status: number; title: string }> {
  const res = await fetch(address);
  const text = await res.text();
  // Without a title element the first 40 characters of the body stand in, so a failed comparison
  // shows what was served. HTML entities in a title are not decoded.
  return { status: res.status, title: /<title>([^<]*)<\/title>/.exec(text)?.[1] ?? text.slice(0, 40) };
}

/**
 * The path must be a key of LANDING_PAGES exactly as written there; an unknown one throws while
 * the table below is built, before any test runs.
 */
const named = (path: string) => landingTitle(LANDING_PAGES[path]!);

describe('the pages the demo opens', () => {
  // Addresses are functions of the site root because this table is evaluated before beforeAll has
  // set the stand.
  it.each([
    ['the cart the checkout hands over to', (s: string) => `${s}store/pledge/cart`, named('store/pledge/cart')],
    ['my organisations', (s: string) => `${s}account/organization`, named('account/organization')],
    ['the referral programme', (s: string) => `${s}referral-program`, named('referral-program')],
    ['the forum', (s: string) => `${s}spectrum/community/SC`, named('spectrum/community/SC')],
    [
      'the roadmap',
      (s: string) => `${s}roadmap/progress-tracker/teams/info`,
      named('roadmap/progress-tracker/teams/info'),
    ],
    ['the enlist page', (s: string) => `${s}en/enlist`, named('en/enlist')],
    // A visitor asking for an account page is sent to sign in, as by the website.
    ['the hangar', (s: string) => `${s}account/pledges`, 'Sign in | Stand-in Space Industries'],
    ['a hangar page', (s: string) => `${s}account/pledges?page=2`, 'Sign in | Stand-in Space Industries'],
    ['the buy-back list', (s: string) => `${s}account/buy-back-pledges`, 'Sign in | Stand-in Space Industries'],
  ])('land on a page naming it: %s', async (_, address, title) => {
    expect(await landed(address(stand.site.url))).toEqual({ status: 200, title });
  });

  it('land on a page naming it for the addresses set by the build: support, status, repository, releases', async () => {
    const { env } = stand;
    // "/releases" is appended directly, so VITE_REPOSITORY_URL must not end in a slash.
    const pages = [
      await landed(env.VITE_SUPPORT_ROOT!),
      await landed(env.VITE_STATUS_ROOT!),
      await landed(env.VITE_REPOSITORY_URL!),
      await landed(`${env.VITE_REPOSITORY_URL}/releases`),
      await landed(`${env.VITE_IMAGE_SERVER_BASE_URL}${config.introPath}`),
    ];
    expect(pages).toEqual([
      { status: 200, title: 'RSI 服务中心 · Support Center' },
      { status: 200, title: 'RSI 服务状态 · Service Status' },
      { status: 200, title: 'Tarnel 开源地址 · GitHub: velbrook/tarnelle_app' },
      { status: 200, title: 'Tarnel 最新版本 · Releases · velbrook/tarnelle_app' },
      { status: 200, title: 'Tarnel 使用说明' },
    ]);
  });

  it('leave nothing on another host: every address the build opens lies on a stand-in', () => {
    const { env } = stand;
    for (const address of [env.VITE_SUPPORT_ROOT, env.VITE_STATUS_ROOT, env.VITE_REPOSITORY_URL]) {
      // An origin is scheme, host and port, so paths play no part; an unset address makes the URL
      // constructor throw, which also fails the test.
      expect(stand.origins).toContain(new URL(address!).origin);
    }
  });
});
