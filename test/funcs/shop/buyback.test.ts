/*
 * Exercises the two ways of moving a buy-back entry into the cart against a fake site, looking at
 * both the requests sent and the state left behind. A plain pledge takes a single request, while
 * an upgrade runs through a chain of four. One server serves the whole run, and its entries are
 * set again for each test: one plain pledge and one upgrade. Refusals are switched on in the
 * site's state, and the tests then check that the cart stays empty.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppException } from '../../../src/errors';
import { addBuybackPledgeToCart, addUpgradeBuybackItemToCart } from '../../../src/funcs/shop/buyback';
import { RsiApiClient } from '../../../src/network/api_service';
import { type FakeBuyback, sampleBuybackItem } from '../../fakes/hangar_data';
import { accountActionsState, REFUSALS } from '../../fakes/site/account_actions';
import { buybackSiteState, setBuyback } from '../../fakes/site/buyback';
import { startSite } from '../../fakes/site/index';
import type { FakeSite } from '../../fakes/site/server';
import { DEMO_ACCOUNT, openSession } from '../../fakes/site/session';
import { storeCart } from '../../fakes/site/store';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

let site: FakeSite;
let t: TestPlatform;

beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

const entry = (id: number, upgrade?: FakeBuyback['upgrade']): FakeBuyback => ({
  id,
  title: upgrade === undefined ? 'Cutlass Black Standalone Ship' : 'Upgrade - Aurora MR to Gladius Standard Upgrade',
  image: '',
  lastModified: 'May 07, 2023',
  created: 'May 07, 2023',
  contains: 'Cutlass Black',
  upgrade,
});

// Aurora MR to Gladius, the target's standard edition as the upgrade store sells it.
const AURORA_TO_GLADIUS = { fromShipId: 1002, toShipId: 1014, toSkuId: 10140 };

// The server outlives the single test, so a fault or refusal left in place would reach the next
// one. Old state is deleted before the entries are set, and the log is emptied last so that a test
// sees just its own requests.
beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url });
  site.faults = {};
  site.state.delete('store');
  site.state.delete('accountActions');
  setBuyback(site, DEMO_ACCOUNT.handle, [entry(301), entry(302, AURORA_TO_GLADIUS)]);
  RsiApiClient.instance().rsiToken = openSession(site, DEMO_ACCOUNT.email, 'device-demo', 'active');
  site.log.length = 0;
});
afterEach(() => t.dispose());

const listed = () =>
  buybackSiteState(site)
    .entries.get(DEMO_ACCOUNT.handle)
    ?.map((e) => e.id);
const cart = () => storeCart(site, DEMO_ACCOUNT.handle).map((line) => line.title);

describe('addBuybackPledgeToCart', () => {
  it('puts the pledge into the cart by its id as a number', async () => {
    await addBuybackPledgeToCart(sampleBuybackItem({ id: 301, title: 'Cutlass Black Standalone Ship' }));
    expect(site.log.map((r) => [r.path, r.body])).toEqual([['api/store/buyBackPledge', '{"id":301}']]);
    expect(cart()).toEqual(['Cutlass Black Standalone Ship']);
    // Buying back also takes the entry off the list, which leaves 302.
    expect(listed()).toEqual([302]);
  });

  it("raises the site's message and code when it refuses", async () => {
    accountActionsState(site).refuse.add('buyBackPledge');
    // The catch turns the rejection into a value, so its type and text can both be checked. Had
    // the call succeeded, error would be undefined and the instance check would fail.
    const error = await addBuybackPledgeToCart(sampleBuybackItem({ id: 301 })).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppException);
    const { msg, code } = REFUSALS.buyBackPledge;
    expect(String(error)).toBe(`Exception: ${msg} (${code})`);
    expect(cart()).toEqual([]);
    expect(listed()).toEqual([301, 302]);
  });
});

describe('addUpgradeBuybackItemToCart', () => {
  const upgrade = sampleBuybackItem({ id: 302, isUpgrade: true, formShipId: 1002, toShipId: 1014, toSkuId: 10140 });

  it('sets the session tokens, takes the cart token and hands it to the store, one step after the other', async () => {
    await addUpgradeBuybackItemToCart(upgrade);
    expect(site.log.map((r) => r.path)).toEqual([
      'api/account/v2/setAuthToken',
      'api/ship-upgrades/setContextToken',
      'pledge-store/api/upgrade/graphql',
      'api/store/v2/cart/token',
    ]);
    expect(site.log[0]?.body).toBe('{}');
    // Comparing raw text pins the key order and the number types. The item's id travels as
    // pledgeId and its formShipId as fromShipId.
    expect(site.log[1]?.body).toBe('{"fromShipId":1002,"pledgeId":302,"toShipId":1014,"toSkuId":10140}');
    expect(site.log[2]?.json).toMatchObject({ variables: { from: 1002, to: 10140 } });
    // The context step sends the cookies the step before set, and so on.
    expect(site.log[1]?.headers.cookie).toContain(`Rsi-Account-Auth=${accountActionsState(site).authToken}`);
    expect(site.log[2]?.headers.cookie).toContain(`Rsi-ShipUpgrades-Context=${accountActionsState(site).contextToken}`);
    expect(cart()).toEqual(['Upgrade - Aurora MR to Gladius']);
    expect(listed()).toEqual([301]);
  });

  // The check on the entry comes before the first request, which the empty log proves.
  it('refuses an entry that is no upgrade, sending nothing', async () => {
    await expect(addUpgradeBuybackItemToCart(sampleBuybackItem({ id: 301 }))).rejects.toThrow('这不是升级包');
    expect(site.log).toEqual([]);
  });

  it('raises the code of a refused upgrade context and goes no further', async () => {
    // The chain stops at the second request, so no cart token is fetched. The error text here is
    // the bare code, unlike the pledge refusal, which puts the message first and the code in
    // brackets.
    accountActionsState(site).refuse.add('setBuybackToken');
    const error = await addUpgradeBuybackItemToCart(upgrade).catch((e: unknown) => e);
    expect(String(error)).toBe(`Exception: ${REFUSALS.setBuybackToken.code}`);
    expect(site.log.map((r) => r.path)).toEqual(['api/account/v2/setAuthToken', 'api/ship-upgrades/setContextToken']);
    expect(cart()).toEqual([]);
  });
});
