import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainDataModel } from '../../../src/datasource/data_model';
import type { HangarItem } from '../../../src/datasource/models/hangar';
import {
  applyUpgradeTo,
  fetchUpgradeTargets,
  giftPledges,
  parseCount,
  recallPledgeGift,
  reclaimPledges,
} from '../../../src/funcs/hangar/pledge_actions';
import { RsiApiClient } from '../../../src/network/api_service';
import { type FakePledge, sampleHangarItem } from '../../fakes/hangar_data';
import { accountActionsState, REFUSALS, REFUSED_ID } from '../../fakes/site/account_actions';
import { hangarSiteState, setHangar } from '../../fakes/site/hangar';
import { startSite } from '../../fakes/site/index';
import { pledgeLogSiteState } from '../../fakes/site/pledge_log';
import type { FakeSite, SiteRequest } from '../../fakes/site/server';
import { openSession, registerAccount, type SiteAccount } from '../../fakes/site/session';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

// Every message shown, in order; the failures (shown through showAlert) also on their own.
const { toasts, failures } = vi.hoisted(() => ({ toasts: [] as string[], failures: [] as string[] }));
vi.mock('../../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/funcs/toast')>()),
  showToast: (message: string) => toasts.push(message),
  showAlert: (message: string) => {
    toasts.push(message);
    failures.push(message);
  },
}));

const ACCOUNT: SiteAccount = {
  email: 'actions@tarnel.test',
  password: 'pw-Secret-42',
  handle: 'ActionPilot',
  nickname: 'Action Pilot',
};

const fakePledge = (id: number, changes: Partial<FakePledge> = {}): FakePledge => ({
  id,
  name: 'Paints - Aurora Dawn Paint',
  value: '$12.00 USD',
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

const stack = (ids: number[], changes: Parameters<typeof sampleHangarItem>[0] = {}): HangarItem =>
  sampleHangarItem({ id: ids[0], idList: ids, number: ids.length, chineseName: '极光涂装', ...changes });

let site: FakeSite;
let t: TestPlatform;
let deviceAnswer: boolean;
let refreshes: number;
let hangar: HangarItem[];
let consoleText: string[];

const model = () =>
  ({
    currentUser: { password: ACCOUNT.password },
    get allHangarItems() {
      return hangar;
    },
    updateHangarItems: async () => {
      refreshes += 1;
    },
  }) as unknown as MainDataModel;

beforeAll(async () => {
  site = await startSite();
  registerAccount(site, ACCOUNT);
});
afterAll(() => site.close());

beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url }, { biometric: async () => deviceAnswer });
  deviceAnswer = true;
  refreshes = 0;
  hangar = [];
  toasts.length = 0;
  failures.length = 0;
  consoleText = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleText.push(args.map(String).join(' '));
    });
  }
  site.faults = {};
  site.state.delete('accountActions');
  pledgeLogSiteState(site).entries.set(ACCOUNT.handle, []);
  RsiApiClient.instance().rsiToken = openSession(site, ACCOUNT.email, 'device-actions', 'active');
  site.log.length = 0;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

const sent = (path: string): SiteRequest[] => site.log.filter((r) => r.path === path);
const bodies = (path: string): string[] => sent(path).map((r) => r.body);
const sitePledge = (id: number) =>
  hangarSiteState(site)
    .pledges.get(ACCOUNT.handle)
    ?.find((p) => p.id === id);

describe('parseCount', () => {
  it.each([
    ['3', 3],
    [' 3 ', 3],
    ['+2', 2],
    ['-1', -1],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['1.5', 0],
    ['3x', 0],
    ['99999999999999999999', 0],
  ])('reads %j as %i', (text, count) => {
    expect(parseCount(text)).toBe(count);
  });
});

describe('gift', () => {
  it('gifts 3 of a stack of 5: the first three ids in order, with the stored password, then refreshes', async () => {
    setHangar(
      site,
      ACCOUNT.handle,
      [1, 2, 3, 4, 5].map((i) => fakePledge(700 + i)),
    );
    const item = stack([701, 702, 703, 704, 705]);
    expect(await giftPledges(model(), item, '3', 'friend@example.test', 'Tarnel用户')).toBe(true);
    expect(bodies('api/account/giftPledge')).toEqual(
      [701, 702, 703].map(
        (id) =>
          `{"pledge_id":"${id}","current_password":"${ACCOUNT.password}","email":"friend@example.test","name":"Tarnel用户"}`,
      ),
    );
    expect(t.platform.biometricReasons).toEqual(['请验证以礼物物品']);
    expect(toasts).toEqual(['礼物成功']);
    expect(refreshes).toBe(1);
    // The site's hangar and log now hold the gifts.
    expect([701, 702, 703, 704, 705].map((id) => sitePledge(id)?.status)).toEqual([
      'Gifted',
      'Gifted',
      'Gifted',
      'Attributed',
      'Attributed',
    ]);
    expect(
      pledgeLogSiteState(site)
        .entries.get(ACCOUNT.handle)
        ?.map((e) => e.content),
    ).toEqual([703, 702, 701].map((id) => `#${id} - Gifted to friend@example.test, value: $12.00 USD`));
  });

  it.each([
    ['6', '礼物数量不能大于物品数量'],
    ['0', '请输入正确的礼物数量'],
    ['-1', '请输入正确的礼物数量'],
    ['', '请输入正确的礼物数量'],
    ['abc', '请输入正确的礼物数量'],
  ])('answers a count of %j with %s and asks and sends nothing', async (count, message) => {
    expect(await giftPledges(model(), stack([1, 2, 3, 4, 5]), count, 'e@x.test', 'N')).toBe(false);
    expect(failures).toEqual([message]);
    expect(toasts).toEqual([message]);
    expect(t.platform.biometricReasons).toEqual([]);
    expect(site.log).toEqual([]);
  });

  it('sends nothing when the device authentication is refused', async () => {
    deviceAnswer = false;
    expect(await giftPledges(model(), stack([1, 2]), '2', 'e@x.test', 'N')).toBe(false);
    expect(toasts).toEqual(['验证失败']);
    expect(site.log).toEqual([]);
    expect(refreshes).toBe(0);
  });

  it('stops at a refusal, shows the site message and still refreshes after the gifts that went through', async () => {
    setHangar(site, ACCOUNT.handle, [fakePledge(801), fakePledge(REFUSED_ID), fakePledge(803)]);
    const item = stack([801, REFUSED_ID, 803]);
    expect(await giftPledges(model(), item, '3', 'e@x.test', 'N')).toBe(false);
    expect(sent('api/account/giftPledge').map((r) => (r.json as { pledge_id: string }).pledge_id)).toEqual([
      '801',
      String(REFUSED_ID),
    ]);
    expect(toasts).toEqual([REFUSALS.giftPledge.msg]);
    expect(refreshes).toBe(1);
    expect(sitePledge(801)?.status).toBe('Gifted');
    expect(sitePledge(803)?.status).toBe('Attributed');
  });

  it('refreshes nothing when the first request is refused', async () => {
    accountActionsState(site).refuse.add('giftPledge');
    expect(await giftPledges(model(), stack([1, 2]), '2', 'e@x.test', 'N')).toBe(false);
    expect(sent('api/account/giftPledge')).toHaveLength(1);
    expect(toasts).toEqual([REFUSALS.giftPledge.msg]);
    expect(refreshes).toBe(0);
  });

  it.each([
    ['a refused status', { status: 500 }],
    ['a broken connection', { breakConnection: true }],
  ])('shows %s without the password, in the toast and on the console', async (_, fault) => {
    site.faults = { ...fault, match: (r) => r.path === 'api/account/giftPledge' };
    expect(await giftPledges(model(), stack([1, 2]), '2', 'e@x.test', 'N')).toBe(false);
    expect(sent('api/account/giftPledge')).toHaveLength(1);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('');
    expect([...toasts, ...consoleText].join('\n')).not.toContain(ACCOUNT.password);
    expect(refreshes).toBe(0);
  });
});

describe('reclaim', () => {
  it('reclaims one pledge when the field is left at 1, and the site drops it', async () => {
    setHangar(site, ACCOUNT.handle, [fakePledge(901), fakePledge(902)]);
    expect(await reclaimPledges(model(), stack([901, 902]), '1')).toBe(true);
    expect(bodies('api/account/reclaimPledge')).toEqual([
      `{"pledge_id":"901","current_password":"${ACCOUNT.password}"}`,
    ]);
    expect(t.platform.biometricReasons).toEqual(['请验证以回收物品']);
    expect(toasts).toEqual(['回收成功']);
    expect(refreshes).toBe(1);
    expect(sitePledge(901)).toBeUndefined();
    expect(sitePledge(902)).toBeDefined();
    expect(pledgeLogSiteState(site).entries.get(ACCOUNT.handle)?.[0]?.content).toBe(
      `#901 - Reclaimed by ${ACCOUNT.handle} for $12.00 USD`,
    );
  });

  it.each([
    ['3', '回收数量不能大于物品数量'],
    ['x', '请输入正确的回收数量'],
  ])('answers a count of %j with %s', async (count, message) => {
    expect(await reclaimPledges(model(), stack([1, 2]), count)).toBe(false);
    expect(toasts).toEqual([message]);
    expect(site.log).toEqual([]);
  });
});

describe('a stack that names fewer pledges than it counts', () => {
  // Three pledges counted, two ids listed.
  const short = () => sampleHangarItem({ id: 1101, idList: [1101, 1102], number: 3, chineseName: '极光涂装' });

  it.each([
    ['a gift', () => giftPledges(model(), short(), '3', 'e@x.test', 'N'), '礼物数量超过了可用的物品数量 (2)'],
    ['a reclaim', () => reclaimPledges(model(), short(), '3'), '回收数量超过了可用的物品数量 (2)'],
  ])('refuses %s of more pledges than it lists, before asking or sending', async (_, act, message) => {
    setHangar(site, ACCOUNT.handle, [fakePledge(1101), fakePledge(1102)]);
    expect(await act()).toBe(false);
    expect(failures).toEqual([message]);
    expect(toasts).toEqual([message]);
    expect(t.platform.biometricReasons).toEqual([]);
    expect(site.log).toEqual([]);
    expect(refreshes).toBe(0);
  });

  it('still acts on as many as it lists', async () => {
    setHangar(site, ACCOUNT.handle, [fakePledge(1101), fakePledge(1102)]);
    expect(await giftPledges(model(), short(), '2', 'e@x.test', 'N')).toBe(true);
    expect(sent('api/account/giftPledge').map((r) => (r.json as { pledge_id: string }).pledge_id)).toEqual([
      '1101',
      '1102',
    ]);
  });
});

describe('a refusal is shown as a failure whatever it says', () => {
  const upgrade = sampleHangarItem({ id: 5000, isUpgrade: true, chineseName: '升级包' });
  const refusal = (msg: string, code = 'ErrRefused') => ({ code, msg });
  it.each([
    [
      'gift',
      'giftPledge',
      () => giftPledges(model(), stack([1]), '1', 'e@x.test', 'N'),
      refusal('礼物未成功'),
      '礼物未成功',
    ],
    [
      'reclaim',
      'reclaimPledge',
      () => reclaimPledges(model(), stack([1]), '1'),
      refusal('操作未成功：该物品暂时无法回收，请稍后再试一次'),
      '操作未成功：该物品暂时无法回收，请稍后再试一次',
    ],
    ['cancel gift', 'cancelGift', () => recallPledgeGift(model(), stack([1])), refusal('撤回未成功'), '撤回未成功'],
    [
      'upgrade targets',
      'chooseUpgradeTarget',
      () => fetchUpgradeTargets(model(), upgrade),
      refusal('-', '查询未成功'),
      'Exception: 无法获取升级目标: 查询未成功',
    ],
    [
      'apply upgrade',
      'applyUpgrade',
      () => applyUpgradeTo(model(), upgrade, stack([81])),
      refusal('-', '升级未成功'),
      'Exception: 无法应用升级: 升级未成功',
    ],
  ] as const)('%s', async (_, name, act, texts, shown) => {
    accountActionsState(site).refuse.add(name);
    accountActionsState(site).refusalTexts[name] = texts;
    await act();
    expect(failures).toEqual([shown]);
    expect(toasts).toEqual([shown]);
  });

  it('and so is a refused device authentication', async () => {
    deviceAnswer = false;
    expect(await recallPledgeGift(model(), stack([1]))).toBe(false);
    expect(failures).toEqual(['验证失败']);
  });
});

describe('cancel a gift', () => {
  it('cancels the first pledge of a stack of two only', async () => {
    setHangar(site, ACCOUNT.handle, [fakePledge(1001, { status: 'Gifted' }), fakePledge(1002, { status: 'Gifted' })]);
    expect(await recallPledgeGift(model(), stack([1001, 1002], { status: 'Gifted' }))).toBe(true);
    expect(bodies('api/account/cancelGift')).toEqual(['{"pledge_id":"1001"}']);
    expect(t.platform.biometricReasons).toEqual(['请验证以撤回物品']);
    expect(toasts).toEqual(['撤回礼物成功']);
    expect(refreshes).toBe(1);
    expect([sitePledge(1001)?.status, sitePledge(1002)?.status]).toEqual(['Attributed', 'Gifted']);
  });

  it('shows the refusal and refreshes nothing', async () => {
    accountActionsState(site).refuse.add('cancelGift');
    expect(await recallPledgeGift(model(), stack([1]))).toBe(false);
    expect(toasts).toEqual([REFUSALS.cancelGift.msg]);
    expect(refreshes).toBe(0);
  });

  it('sends nothing when the device authentication is refused', async () => {
    deviceAnswer = false;
    expect(await recallPledgeGift(model(), stack([1]))).toBe(false);
    expect(toasts).toEqual(['验证失败']);
    expect(site.log).toEqual([]);
  });
});

describe('upgrade targets', () => {
  const upgrade = sampleHangarItem({ id: 5000, isUpgrade: true, chineseName: '升级包' });

  it('shows each offered stack once, in the order first offered, and leaves out pledges the hangar lacks', async () => {
    const paints = stack([61, 62]);
    const ship = stack([71]);
    hangar = [ship, paints];
    accountActionsState(site).upgradeTargets = ['62', '999', '61', '71'];
    expect(await fetchUpgradeTargets(model(), upgrade)).toEqual([paints, ship]);
    expect(bodies('api/account/chooseUpgradeTarget')).toEqual(['{"upgrade_id":"5000"}']);
    expect(toasts).toEqual([]);
  });

  it('gives an empty choice when no offered pledge is in the hangar', async () => {
    hangar = [stack([61])];
    accountActionsState(site).upgradeTargets = ['999'];
    expect(await fetchUpgradeTargets(model(), upgrade)).toEqual([]);
  });

  it('tells that nothing can be upgraded when the dialog lists no pledge', async () => {
    accountActionsState(site).upgradeTargets = [];
    expect(await fetchUpgradeTargets(model(), upgrade)).toBeNull();
    expect(toasts).toEqual(['没有找到可升级舰船']);
  });

  it('shows the site refusal', async () => {
    accountActionsState(site).refuse.add('chooseUpgradeTarget');
    expect(await fetchUpgradeTargets(model(), upgrade)).toBeNull();
    expect(toasts).toEqual([`Exception: 无法获取升级目标: ${REFUSALS.chooseUpgradeTarget.code}`]);
  });

  it('applies the upgrade to the first pledge of the chosen stack', async () => {
    const target = stack([81, 82], { chineseName: '单船 - 极光 MR' });
    expect(await applyUpgradeTo(model(), upgrade, target)).toBe(true);
    expect(bodies('api/account/applyUpgrade')).toEqual([
      `{"upgrade_id":"5000","pledge_id":"81","current_password":"${ACCOUNT.password}"}`,
    ]);
    expect(t.platform.biometricReasons).toEqual(['请验证以升级 单船 - 极光 MR']);
    expect(toasts).toEqual(['应用升级成功']);
    expect(refreshes).toBe(1);
  });

  it('shows a refused upgrade and keeps the chooser', async () => {
    accountActionsState(site).refuse.add('applyUpgrade');
    expect(await applyUpgradeTo(model(), upgrade, stack([81]))).toBe(false);
    expect(toasts).toEqual([`Exception: 无法应用升级: ${REFUSALS.applyUpgrade.code}`]);
    expect(refreshes).toBe(0);
  });

  it('sends nothing when the device authentication is refused', async () => {
    deviceAnswer = false;
    expect(await applyUpgradeTo(model(), upgrade, stack([81]))).toBe(false);
    expect(toasts).toEqual(['验证失败']);
    expect(site.log).toEqual([]);
  });
});
