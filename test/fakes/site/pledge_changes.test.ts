import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RsiApiClient } from '../../../src/network/api_service';
import { PledgeUpgradeParser } from '../../../src/network/parsers/pledge_upgrade_parser';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';
import type { FakePledge } from '../hangar_data';
import { hangarSiteState, setHangar } from './hangar';
import { startSite } from './index';
import { pledgeLogSiteState } from './pledge_log';
import type { FakeSite } from './server';
import { DEMO_ACCOUNT, openSession } from './session';

let site: FakeSite;
let t: TestPlatform;

beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

const pledge = (id: number, name: string, value: string, changes: Partial<FakePledge> = {}): FakePledge => ({
  id,
  name,
  value,
  status: 'Attributed',
  created: 'May 07, 2023',
  image: '/media/p.jpg',
  items: [],
  extras: [],
  canGift: true,
  canReclaim: true,
  canUpgrade: false,
  ...changes,
});

const auroraShip = (id: number) =>
  pledge(id, 'Standalone Ship - Aurora MR', '$30.00 USD', {
    items: [{ title: 'Aurora MR', kind: 'Ship', image: '/media/a.jpg' }],
  });
/**
 * The first match_items name must equal the title of a "Ship" item, here "Aurora MR", or no pledge
 * counts as a target.
 */
const upgrade = pledge(500, 'Upgrade - Aurora MR to Gladius Standard Edition', '$60.00 USD', {
  canUpgrade: true,
  items: [{ title: 'Aurora MR to Gladius', kind: 'Upgrade', image: '/media/u.jpg' }],
  upgrade: { data: { match_items: [{ id: 1002, name: 'Aurora MR' }], target_items: [{ id: 1014, name: 'Gladius' }] } },
});

beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url });
  setHangar(site, DEMO_ACCOUNT.handle, [
    auroraShip(101),
    pledge(102, 'Paints - Aurora Dawn', '$5.00 USD'),
    upgrade,
    auroraShip(103),
  ]);
  // New entries go in front of the old ones, so leftovers would break the exact comparison of the
  // log.
  pledgeLogSiteState(site).entries.set(DEMO_ACCOUNT.handle, []);
  // Account actions are refused without a signed-in session.
  RsiApiClient.instance().rsiToken = openSession(site, DEMO_ACCOUNT.email, 'device-demo', 'active');
});
afterEach(() => t.dispose());

describe('the stand-in site after an upgrade', () => {
  it("offers the account's pledges that hold the upgrade's start ship", async () => {
    const reply = await RsiApiClient.instance().getUpgradeTarget(500);
    // 102 holds no ship and 500 is itself an upgrade, so both drop out. The default dialog would
    // list 101 and 102.
    expect(new PledgeUpgradeParser().parse(reply.data.rendered).map((r) => r.value)).toEqual(['101', '103']);
  });

  it('turns the start ship into the target ship, uses the upgrade up and logs both', async () => {
    // The target pledge comes first, then the upgrade.
    await RsiApiClient.instance().applyUpgrade(103, 500, DEMO_ACCOUNT.password);
    const pledges = hangarSiteState(site).pledges.get(DEMO_ACCOUNT.handle) ?? [];
    // 3000 + 6000 cents give $90.00. 101 holds the same ship but was not named, so it stays as it
    // was.
    expect(pledges.map((p) => [p.id, p.name, p.value, p.items.map((i) => i.title)])).toEqual([
      [101, 'Standalone Ship - Aurora MR', '$30.00 USD', ['Aurora MR']],
      [102, 'Paints - Aurora Dawn', '$5.00 USD', []],
      [103, 'Standalone Ship - Gladius', '$90.00 USD', ['Gladius']],
    ]);
    // The target's entry comes before the upgrade's. The new value is worked out from the pledge
    // as it was before the change, so the $60.00 is added once.
    expect(
      pledgeLogSiteState(site)
        .entries.get(DEMO_ACCOUNT.handle)
        ?.map((e) => e.content),
    ).toEqual([
      '#103 - Upgrade applied: #500 Upgrade - Aurora MR to Gladius Standard Edition, new value: $90.00 USD',
      `#500 - Consumed by ${DEMO_ACCOUNT.handle} on pledge #103, value: $60.00 USD`,
    ]);
  });
});
