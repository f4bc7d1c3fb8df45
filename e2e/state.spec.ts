/*
 * Plants an account, its session and cached files, then checks that the app's state picks them up
 * on a fresh page load. The site side comes first, and the session token it yields goes both into
 * the stored user and into the final header check. A first visit with ?seed writes the files and
 * the user through window.probe. A second visit without it reads them back and shows counts, which
 * the test finds by test id. Site requests are counted from an index taken at the start, as the
 * log outlives the test.
 */
import { HangarLog } from '../src/datasource/models/hangar/hangar_log';
import { generateHangar, generateLog, sampleBuybackItem, sampleHangarItem } from '../test/fakes/hangar_data';
import { setPledgeLog } from '../test/fakes/site/pledge_log';
import { openSession, registerAccount, type SiteAccount } from '../test/fakes/site/session';
import { sampleUser } from '../test/helpers/users';
import { expect, test } from './fixtures';
import type { StateProbeSeed } from './pages/state_probe';

/**
 * The title fills both text fields, so two calls with one title differ in id alone. That is why 11
 * and 12 below show as a single buy-back item, and three entries as two.
 */
const buyback = (id: number, title: string) => sampleBuybackItem({ id, title, contains: title }).toJson();

// An account of its own, so that the stand-in's other accounts stay as other tests expect them.
const ACCOUNT: SiteAccount = {
  email: 'state-probe@tarnel.test',
  password: 'state-probe-pass',
  handle: 'StateProbePilot',
  nickname: 'State Probe',
};

/**
 * One entry against the site's five, so the final count of logs tells a refreshed log from one
 * that was just read from the file.
 */
const cachedLog = new HangarLog({
  id: 'Created#1#0#cached',
  time: 0,
  type: 'Created',
  name: 'Package - One',
  chineseName: null,
  price: 1000,
  source: null,
  target: '1',
  operator: ACCOUNT.handle,
  reason: null,
  order: null,
  insertTime: 0,
}).toJson();

test('the state loads the stored account and the cached files of an earlier run', async ({ page, app }) => {
  // Listening starts before the first visit, so uncaught errors of both the seeding and the
  // loading page end up here.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { site } = app.stand;
  // Other tests of this worker share the stand-in: only the requests made from here on count.
  const firstRequest = site.log.length;
  registerAccount(site, ACCOUNT);
  const token = openSession(site, ACCOUNT.email, 'device-e2e', 'active');
  // The site's log of the account; the state fetches it after reading the cached one.
  setPledgeLog(site, ACCOUNT.handle, generateLog(generateHangar(5, 2), 2));

  // The copy changes id and idList but keeps name and price, so pledges 3 and 4 stack: five
  // pledges, four items.
  const twin = sampleHangarItem({ id: 3, name: 'Package - Twin', price: 4500 });
  const files: Record<string, string> = {
    'hangar_items.json': JSON.stringify(
      [
        sampleHangarItem({ id: 1, name: 'Package - One', price: 1000 }),
        sampleHangarItem({ id: 2, name: 'Package - Two', price: 2500 }),
        twin,
        twin.copyWith({ id: 4, idList: [4] }),
        sampleHangarItem({ id: 5, name: 'Package - Five', price: 500 }),
      ].map((item) => item.toJson()),
    ),
    'buyback_items.json': JSON.stringify([
      buyback(11, 'Aurora MR Standalone Ship'),
      buyback(12, 'Aurora MR Standalone Ship'),
      buyback(13, 'Package - Cutter Starter Pack'),
    ]),
    'hangar_logs.json': JSON.stringify([cachedLog]),
    'catalogs.json': JSON.stringify({ '72': [], '268': [] }),
  };

  // window.probe is used as soon as this page reports ready; calling it earlier could find it
  // undefined.
  await page.goto(`${app.url}e2e/pages/state_probe.html?seed`);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  // The callback runs in the browser and cannot see the test's variables, so they travel as a
  // serialisable argument, with the user as plain JSON.
  await page.evaluate(
    async ({ files, user, password, token }) => {
      const probe = (window as unknown as { probe: StateProbeSeed }).probe;
      for (const [name, text] of Object.entries(files)) await probe.writeFile(name, text);
      await probe.addUser(user, password, token);
    },
    {
      files,
      user: sampleUser({ handle: ACCOUNT.handle, email: ACCOUNT.email, name: ACCOUNT.nickname }).toJson(),
      password: ACCOUNT.password,
      token,
    },
  );

  // A new document keeps nothing in memory from the seeding visit, so the counts below have to
  // come from storage or the site.
  await page.goto(`${app.url}e2e/pages/state_probe.html`);
  await expect(page.locator('dl[data-loaded="true"]')).toBeAttached();
  const count = (name: string) => page.getByTestId(name);
  await expect(count('userLoaded')).toHaveText('true');
  await expect(count('handle')).toHaveText(ACCOUNT.handle);
  await expect(count('hangar items')).toHaveText('4');
  await expect(count('hangar pledges')).toHaveText('5');
  await expect(count('buy-back items')).toHaveText('2');
  await expect(count('catalogue categories')).toHaveText('2');
  // The cached entry is read first, then replaced by the five entries the site holds.
  await expect(count('logs')).toHaveText('5');
  // The log was fetched with the stored account's session.
  const hangarLogRequests = site.log.slice(firstRequest).filter((r) => r.path === 'api/account/pledgeLog');
  // Checked first because every() is true for an empty list, so the token check alone would pass
  // without a request.
  expect(hangarLogRequests.length).toBeGreaterThan(0);
  expect(hangarLogRequests.every((r) => r.headers['x-rsi-token'] === token)).toBe(true);

  await page.screenshot({ path: test.info().outputPath('state.png') });
  expect(errors).toEqual([]);
  await expect(page.locator('body[data-failed]')).toHaveCount(0);
});
