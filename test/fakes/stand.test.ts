import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../../src/app_version';
import { config } from '../../src/config';
import { parseBuybackItem } from '../../src/network/parsers/buyback_parser';
import { readHangarPage } from '../../src/network/parsers/hangar_parser';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';
import { accountProfile } from './site/account';
import { DEMO_HANGAR_SIZE } from './site/hangar';
import { DEMO_ACCOUNT, openSession } from './site/session';
import { type Stand, startStand } from './stand';

// The stand-ins as the demo runs them: what a newcomer clicks through must be there.
let stand: Stand;
let t: TestPlatform;
// The servers come first: they listen on free ports, so the site's address is known only once they
// run, and the platform needs it as its site root.
beforeAll(async () => {
  stand = await startStand();
  t = await installTestPlatform({ siteRoot: stand.site.url });
});
afterAll(async () => {
  await stand.close();
  await t.dispose();
});

/**
 * Fetches a page signed in as the demo account, with a new session for each call. The path has no
 * leading slash because the site's address already ends with one.
 */
async function demoPage(path: string): Promise<string> {
  const token = openSession(stand.site, DEMO_ACCOUNT.email, 'device-demo', 'active');
  const res = await fetch(`${stand.site.url}${path}`, { headers: { cookie: `Rsi-Token=${token}` } });
  expect(res.status).toBe(200);
  return res.text();
}

describe('the stand-ins of the demo', () => {
  it('announce the version of this very build, unless asked otherwise', async () => {
    const version = async (s: Stand) =>
      (await (await fetch(`${s.backend.url}v2/version`, { method: 'POST', body: '{}' })).json()) as {
        versionCode: number;
        versionName: string;
      };
    expect(await version(stand)).toMatchObject({
      versionCode: Number(APP_BUILD_NUMBER),
      versionName: APP_VERSION_NAME,
    });
    // Only the code is overridden; startStand merges it over the build's own version, so the name
    // stays.
    const newer = await startStand({ version: { versionCode: 99 } });
    try {
      expect(await version(newer)).toMatchObject({ versionCode: 99, versionName: APP_VERSION_NAME });
    } finally {
      await newer.close();
    }
  });

  it('serve every picture of the demo account: hangar, buy-back list and profile', async () => {
    const addresses = new Set<string>();
    // A hangar page holds ten pledges, so 25 pledges would need three pages.
    for (let page = 1; page <= Math.ceil(DEMO_HANGAR_SIZE / 10); page++) {
      for (const item of readHangarPage(await demoPage(`account/pledges?page=${page}`), page)) {
        addresses.add(item.image);
        for (const sub of item.items) addresses.add(sub.image);
      }
    }
    for (const item of parseBuybackItem(await demoPage('account/buy-back-pledges?page=1&pagesize=100'))) {
      if (item.image !== '') addresses.add(item.image);
    }
    const profile = accountProfile(stand.site, DEMO_ACCOUNT.handle);
    const origin = stand.site.url.replace(/\/$/, '');
    for (const path of [profile.citizen.avatar, profile.citizen.orgLogo, ...profile.recruits['2'].map((r) => r.avatar)])
      if (path !== null && path !== '') addresses.add(path.startsWith('/') ? origin + path : path);

    // Without this check an empty set would pass, since no address could then fail. The set also
    // drops pictures that several items share.
    expect(addresses.size).toBeGreaterThan(DEMO_HANGAR_SIZE);
    const unserved: string[] = [];
    for (const address of addresses) {
      const res = stand.origins.includes(new URL(address).origin) ? await fetch(address) : null;
      if (!res?.ok || !res.headers.get('content-type')?.startsWith('image/')) unserved.push(address);
    }
    expect(unserved).toEqual([]);
  });

  it('serve the introduction document that the settings page opens', async () => {
    // The settings page opens it on the image server of the build.
    const res = await fetch(`${stand.env.VITE_IMAGE_SERVER_BASE_URL}${config.introPath}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await res.text()).toContain('Tarnel');
  });
});
