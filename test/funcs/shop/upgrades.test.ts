import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../../src/config';
import {
  BUY_FAILED,
  handleUpgradePurchase,
  handleUpgradePurchaseWithConfirmation,
  NEED_WEBVIEW,
  SUCCESS,
  storeUpgradeReplay,
  UpgradeReplays,
} from '../../../src/funcs/shop/upgrades';
import { RsiApiClient } from '../../../src/network/api_service';
import { resetInstances } from '../../../src/singleton';
import { type FakeCaptcha, startFakeCaptcha } from '../../fakes/captcha';
import { accountProfile } from '../../fakes/site/account';
import { DEMO_ACCOUNT } from '../../fakes/site/session';
import { storeCart, storeSiteState } from '../../fakes/site/store';
import { customerCart, storeCartState, storeFault } from '../../fakes/site/store_cart';
import { setUpStandInSite } from '../../helpers/site';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/funcs/toast')>()),
  showToast: (m: string) => toasts.push(m),
  // Failures go to their own channel: marked, in the same order as the rest.
  showAlert: (m: string) => toasts.push(`[alert] ${m}`),
}));

const stand = await setUpStandInSite(['store', 'storeCart', 'account', 'accountActions']);
const { site } = stand;
let captcha: FakeCaptcha;

beforeAll(async () => {
  captcha = await startFakeCaptcha('upgrade-key');
  return () => captcha.close();
});

// Aurora MR (1002, $30) to the Avenger Titan's first edition (10100, $55): $25 a piece.
const TITAN = 10100;
const AURORA_MR = 1002;
const orders = () => customerCart(site, DEMO_ACCOUNT.handle).orders;
const ops = () =>
  site.log
    .filter((r) => r.path === 'graphql')
    .map((r) => /^(?:mutation|query) (\w+)/.exec((r.json as { query: string }).query)?.[1]);
const sentQuantities = () =>
  site.log
    .filter((r) => r.body.includes('UpdateCartItemAutomatedUpsellsMutation'))
    .map((r) => (r.json as { variables: { qty: number } }).variables.qty);

beforeEach(async () => {
  toasts.length = 0;
  resetInstances();
  Object.assign(config, { captchaRoot: captcha.url, captchaSiteKey: 'upgrade-key', captchaVersion: 'v1' });
  RsiApiClient.instance().rsiToken = stand.token;
  await RsiApiClient.instance().setContextToken();
  // Enough store credit that every order is placed at once.
  accountProfile(site, DEMO_ACCOUNT.handle).ledgers.credit = 1_000_000;
});

describe('handleUpgradePurchase', () => {
  it('puts the upgrade into the cart', async () => {
    await expect(handleUpgradePurchase(TITAN, AURORA_MR)).resolves.toBe(SUCCESS);
    expect(storeCart(site, DEMO_ACCOUNT.handle).map((l) => [l.skuId, l.upgrade?.fromShipId])).toEqual([
      ['10100', AURORA_MR],
    ]);
  });

  it('shows a refused upgrade and reports it', async () => {
    // A start ship worth more than the target.
    await expect(handleUpgradePurchase(10010, 1038)).resolves.toBe(BUY_FAILED);
    expect(toasts).toEqual([expect.stringMatching(/^\[alert\] 购买失败: .*Upgrade not allowed/)]);
  });
});

describe('handleUpgradePurchaseWithConfirmation', () => {
  it('3 with a line maximum of 2 places an order of 2 and then one of 1', async () => {
    storeCartState(site).limits.set(String(TITAN), { minQty: 1, maxQty: 2 });
    await expect(handleUpgradePurchaseWithConfirmation(TITAN, AURORA_MR, 3)).resolves.toBe(SUCCESS);
    expect(orders().map((o) => o.lines.map((l) => [l.skuId, l.qty]))).toEqual([[['10100', 2]], [['10100', 1]]]);
    expect(orders().map((o) => [o.due, o.credit])).toEqual([
      [0, 5000],
      [0, 2500],
    ]);
    expect(sentQuantities()).toEqual([2]);
    expect(ops().filter((op) => op !== 'Step1Query' && op !== 'Credit')).toEqual([
      'ClearCartMutation',
      'UpdateCartItemAutomatedUpsellsMutation',
      'AddCreditMutation',
      'NextStepMutation',
      'AddressBookQuery',
      'CartAddressAssignMutation',
      'CartValidateCartMutation',
      'ClearCartMutation',
      'AddCreditMutation',
      'NextStepMutation',
      'AddressBookQuery',
      'CartAddressAssignMutation',
      'CartValidateCartMutation',
    ]);
  });

  it('stops after an order that waits for payment, leaving the rest unbought', async () => {
    accountProfile(site, DEMO_ACCOUNT.handle).ledgers.credit = 0;
    storeCartState(site).limits.set(String(TITAN), { minQty: 1, maxQty: 2 });
    await expect(handleUpgradePurchaseWithConfirmation(TITAN, AURORA_MR, 3)).resolves.toBe(NEED_WEBVIEW);
    expect(orders().map((o) => o.due)).toEqual([5000]);
    // No credit to apply: straight on to the flow step.
    expect(ops()).not.toContain('AddCreditMutation');
  });

  it.each([0, -2, 2.5, Number.NaN])('refuses the count %s before any request', async (count) => {
    await expect(handleUpgradePurchaseWithConfirmation(TITAN, AURORA_MR, count)).rejects.toBeInstanceOf(RangeError);
    expect(ops()).toEqual([]);
  });

  it('a line the store allows none of ends as a failure before any checkout step, sending no 0', async () => {
    storeCartState(site).limits.set(String(TITAN), { minQty: 1, maxQty: 0 });
    await expect(handleUpgradePurchaseWithConfirmation(TITAN, AURORA_MR, 2)).resolves.toBe(BUY_FAILED);
    expect(ops()).toEqual(['ClearCartMutation', 'Step1Query']);
    expect(orders()).toEqual([]);
  });

  it('a cart holding more than the upgrade fails with its message', async () => {
    // A clear the store answers without emptying the cart.
    storeSiteState(site).replies.set('ClearCartMutation', { body: { data: {} } });
    storeCart(site, DEMO_ACCOUNT.handle).push({ skuId: '2681', qty: 1, title: 'Paint', inStock: true });
    await expect(handleUpgradePurchaseWithConfirmation(TITAN, AURORA_MR, 1)).resolves.toBe(BUY_FAILED);
    expect(toasts).toEqual(['购物车中没有升级物品']);
    expect(orders()).toEqual([]);
  });

  it('a failing add ends as a failure after its own message', async () => {
    await expect(handleUpgradePurchaseWithConfirmation(10010, 1038, 1)).resolves.toBe(BUY_FAILED);
    expect(toasts).toEqual([expect.stringMatching(/^\[alert\] 购买失败: /)]);
  });

  it('errors of the checkout steps reach the caller', async () => {
    storeFault(site, 'CartValidateCartMutation', 'status500');
    await expect(handleUpgradePurchaseWithConfirmation(TITAN, AURORA_MR, 1)).rejects.toThrow();
  });
});

describe('the replay', () => {
  it('is absent until stored; a stored replay buys one more of the same upgrade', async () => {
    const stored = () => UpgradeReplays.instance().lastUpgradePurchase;
    expect(stored()).toBeNull();
    accountProfile(site, DEMO_ACCOUNT.handle).ledgers.credit = 0;
    const replay = storeUpgradeReplay(TITAN, AURORA_MR);
    expect(stored()).toBe(replay);
    expect([replay.toSkuId, replay.fromShipId]).toEqual([TITAN, AURORA_MR]);
    await replay();
    expect(toasts).toEqual(['正在重放购买操作...', '需要在浏览器中完成购买']);
    expect(orders().map((o) => o.lines.map((l) => [l.skuId, l.qty, l.upgrade?.fromShipId]))).toEqual([
      [['10100', 1, AURORA_MR]],
    ]);
    const newer = storeUpgradeReplay(TITAN, AURORA_MR);
    expect(stored()).toBe(newer);
    resetInstances();
    expect(stored()).toBeNull();
  });

  it.each<[string, () => void, (string | RegExp)[]]>([
    ['a placed order', () => {}, ['正在重放购买操作...', '购买成功']],
    [
      'a refused add',
      () => storeFault(site, 'addToCart', 'errors'),
      ['正在重放购买操作...', /^\[alert\] 购买失败: .*addToCart failed/, '购买失败'],
    ],
    [
      'a failing step',
      () => storeFault(site, 'NextStepMutation', 'status500'),
      ['正在重放购买操作...', /^\[alert\] 购买失败: .+/],
    ],
  ])('reports %s and never raises', async (_case, arrange, messages) => {
    arrange();
    await expect(storeUpgradeReplay(TITAN, AURORA_MR)()).resolves.toBeUndefined();
    expect(toasts).toEqual(messages.map((m) => (typeof m === 'string' ? m : expect.stringMatching(m))));
  });
});
