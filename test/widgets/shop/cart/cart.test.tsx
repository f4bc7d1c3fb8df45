// @vitest-environment jsdom
import { act } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CreditQueryProperty } from '../../../../src/datasource/models/shop/credit_query_property';
import type { StoreData } from '../../../../src/datasource/models/shop/store_model';
import { addBuybackPledgeToCart } from '../../../../src/funcs/shop/buyback';
import { showAlert, showToast } from '../../../../src/funcs/toast';
import { RsiApiClient } from '../../../../src/network/api_service';
import { CreditQuery } from '../../../../src/network/graphql/shop/credit_query';
import { Step1Query } from '../../../../src/network/graphql/shop/step1query';
import type { ModalSheetHandle } from '../../../../src/widgets/general/modal_sheet';
import {
  CartSheet,
  Communicator,
  checkout,
  creditHint,
  getCartBottomSheet,
  getCartTotalPrice,
  getCatalogCartWidget,
  updateCreditInput,
} from '../../../../src/widgets/shop/cart/cart';
import { openRsiCartWebview } from '../../../../src/widgets/webview/rsi_webpage';
import { type FakeCaptcha, startFakeCaptcha } from '../../../fakes/captcha';
import { sampleBuybackItem } from '../../../fakes/hangar_data';
import { accountProfile } from '../../../fakes/site/account';
import { setBuyback } from '../../../fakes/site/buyback';
import { startSite } from '../../../fakes/site/index';
import type { FakeSite } from '../../../fakes/site/server';
import { DEMO_ACCOUNT, openSession } from '../../../fakes/site/session';
import { type CartLine, storeCart } from '../../../fakes/site/store';
import { customerCart, storeCartState, storeFault } from '../../../fakes/site/store_cart';
import { installTestPlatform, type TestPlatform } from '../../../helpers/platform';
import { setUpReactRoot } from '../../../helpers/react';

vi.mock('../../../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../src/funcs/toast')>()),
  showToast: vi.fn(),
  showAlert: vi.fn(),
}));
vi.mock('../../../../src/widgets/webview/rsi_webpage', () => ({ openRsiCartWebview: vi.fn() }));

let site: FakeSite;
let captcha: FakeCaptcha;
let t: TestPlatform;
let deviceAnswer = true;

beforeAll(async () => {
  [site, captcha] = await Promise.all([startSite(), startFakeCaptcha('cart-key')]);
});
afterAll(() => Promise.all([site.close(), captcha.close()]));

beforeEach(async () => {
  deviceAnswer = true;
  t = await installTestPlatform(
    { siteRoot: site.url, captchaRoot: captcha.url, captchaSiteKey: 'cart-key', captchaVersion: 'v1' },
    { biometric: async () => deviceAnswer },
  );
  for (const key of ['store', 'storeCart', 'account']) site.state.delete(key);
  RsiApiClient.instance().rsiToken = openSession(site, DEMO_ACCOUNT.email, 'device-demo', 'active');
  site.log.length = 0;
  vi.mocked(showToast).mockClear();
  vi.mocked(showAlert).mockClear();
  vi.mocked(openRsiCartWebview).mockClear();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.mocked(console.error).mockRestore();
  await t.dispose();
});

const line = (skuId: string, qty: number): CartLine => ({ skuId, qty, title: skuId, inStock: true });
const cart = () => storeCart(site, DEMO_ACCOUNT.handle);
const ledger = () => accountProfile(site, DEMO_ACCOUNT.handle).ledgers;
const operations = () =>
  site.log
    .filter((r) => r.path === 'graphql')
    .map((r) => /^(?:mutation|query) (\w+)/.exec(String((r.json as { query: string }).query))?.[1]);
const toasts = () => vi.mocked(showToast).mock.calls.map(([text]) => text);
const alerts = () => vi.mocked(showAlert).mock.calls.map(([text]) => text);

/** The cart and the credit as the sheet fetches them. */
async function fetched(): Promise<[StoreData, CreditQueryProperty]> {
  const data = await new Step1Query({ storeFront: 'pledge' }).execute();
  return [data, await new CreditQuery({ storeFront: 'pledge' }).execute()];
}

function fakeSheet(): ModalSheetHandle & { closed: number } {
  const sheet = {
    closed: 0,
    pageIndex: 0,
    pageCount: 1,
    addPage: () => undefined,
    addPages: () => undefined,
    showNext: () => undefined,
    showPrevious: () => undefined,
    showAtIndex: () => undefined,
    removeLastPage: () => undefined,
    close: () => {
      sheet.closed += 1;
    },
  };
  return sheet;
}

describe('a pledge bought back into the cart', () => {
  const { host, root } = setUpReactRoot();

  it('reads as a line without a picture, which shows the error view', async () => {
    const title = 'Cutlass Black Standalone Ship';
    setBuyback(site, DEMO_ACCOUNT.handle, [
      { id: 301, title, image: '', lastModified: 'May 07, 2023', created: 'May 07, 2023', contains: title },
    ]);
    await addBuybackPledgeToCart(sampleBuybackItem({ id: 301, title }));
    const [data] = await fetched();
    const [bought] = data.store.cart.lineItems;
    expect(bought?.sku.title).toBe(title);
    expect(bought?.sku.media.thumbnail).toBeNull();
    await act(async () => root.render(getCatalogCartWidget(new CartSheet(), bought!)));
    expect(host.querySelector('[aria-label="图片加载失败"]')).not.toBeNull();
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('h3')?.textContent).toBe(title);
  });
});

describe('getCartTotalPrice', () => {
  it('sums unit price times quantity and takes off the credit applied', async () => {
    // 2 x $10.0 and 1 x $5.0, with $3.0 of credit.
    cart().push(line('2681', 2), line('2682', 1));
    customerCart(site, DEMO_ACCOUNT.handle).credit = 300;
    const [data, credit] = await fetched();
    expect(getCartTotalPrice(data, credit)).toBe(2200);
  });
});

describe('creditHint', () => {
  it('shows the applied credit and the smaller of the ledger and what the cart takes', async () => {
    ledger().credit = 5000;
    storeCartState(site).creditCap = 3000;
    cart().push(line('2681', 1));
    const [, credit] = await fetched();
    expect(creditHint(credit)).toBe('已添加: $0.0 / 可用: $30.0');
  });
});

describe('updateCreditInput', () => {
  // The cart takes up to $30.00, the ledger holds $25.50.
  beforeEach(() => {
    storeCartState(site).creditCap = 3000;
    ledger().credit = 2550;
    cart().push(line('2681', 3));
  });

  it.each<[string, string | null, number | null]>([
    ['', null, null],
    ['abc', '请输入有效的数字', null],
    ['1e1', '请输入有效的数字', null],
    ['0x10', '请输入有效的数字', null],
    [' 5', '请输入有效的数字', null],
    ['-5', '请输入有效的数字', null],
    ['5.123', '请输入有效的数字', null],
    ['40', '信用点不能大于总可用信用点', null],
    ['30.01', '信用点不能大于总可用信用点', null],
    ['26', '剩余信用点不足', null],
    ['25.51', '剩余信用点不足', null],
    ['25.5', null, 25.5],
    ['0.29', null, 0.29],
    ['0', null, 0],
  ])('%j: toast %j, credit sent %j', async (typed, toast, sent) => {
    const [, credit] = await fetched();
    site.log.length = 0;
    await updateCreditInput(typed, credit);
    expect(toasts()).toEqual(toast === null ? [] : [toast]);
    const credits = site.log.filter((r) => r.body.includes('AddCreditMutation'));
    expect(credits.map((r) => (r.json as { variables: { amount: number } }).variables.amount)).toEqual(
      sent === null ? [] : [sent],
    );
  });

  it('says so when the store refuses the credit, and does not raise', async () => {
    const [, credit] = await fetched();
    storeFault(site, 'AddCreditMutation', 'status500');
    await expect(updateCreditInput('10', credit)).resolves.toBeUndefined();
    expect(toasts()).toEqual(['添加信用点失败']);
  });
});

describe('the communicator', () => {
  it('runs the credit step of the newest page only', async () => {
    cart().push(line('2681', 3));
    const [data, credit] = await fetched();
    const context = new CartSheet();
    const before = Communicator.instance().callbacks.length;
    getCartBottomSheet(context, data, credit);
    getCartBottomSheet(context, data, credit);
    expect(Communicator.instance().callbacks).toHaveLength(before + 2);
    const last = vi.fn(async () => undefined);
    Communicator.instance().callbacks.push(last);
    await Communicator.instance().onButtonPressed();
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('sends the flow back to the cart lines with every page built', async () => {
    const [data, credit] = await fetched();
    site.log.length = 0;
    getCartBottomSheet(new CartSheet(), data, credit);
    await vi.waitFor(() => expect(operations()).toEqual(['SetStepMutation']));
    expect(JSON.parse(site.log[0]!.body).variables).toEqual({ step: 'CartLines', storeFront: 'pledge' });
  });
});

describe('checkout', () => {
  it('asks the device first and stops without a request when refused', async () => {
    deviceAnswer = false;
    cart().push(line('2681', 1));
    const [data] = await fetched();
    site.log.length = 0;
    await checkout(fakeSheet(), data);
    expect(t.platform.biometricReasons).toEqual(['请验证以购买物品']);
    expect(toasts()).toEqual(['验证失败']);
    expect(site.log).toEqual([]);
  });

  it('refuses an empty cart after the device check', async () => {
    const [data] = await fetched();
    site.log.length = 0;
    await checkout(fakeSheet(), data);
    expect(t.platform.biometricReasons).toEqual(['请验证以购买物品']);
    expect(toasts()).toEqual(['购物车为空']);
    expect(site.log).toEqual([]);
  });

  it("opens the website cart in the sheet's place when an order waits for payment", async () => {
    cart().push(line('2681', 1));
    const [data] = await fetched();
    const sheet = fakeSheet();
    site.log.length = 0;
    await checkout(sheet, data);
    expect(operations()).toEqual([
      'NextStepMutation',
      'AddressBookQuery',
      'CartAddressAssignMutation',
      'CartValidateCartMutation',
    ]);
    expect(vi.mocked(openRsiCartWebview).mock.calls).toEqual([[sheet, { replace: true }]]);
    expect(toasts()).toEqual([]);
    expect(sheet.closed).toBe(0);
  });

  it("applies the newest page's credit first and ends a covered purchase with a closed sheet", async () => {
    cart().push(line('2682', 1));
    const [data, credit] = await fetched();
    Communicator.instance().callbacks.push(() => updateCreditInput('5', credit));
    const sheet = fakeSheet();
    site.log.length = 0;
    await checkout(sheet, data);
    expect(operations()[0]).toBe('AddCreditMutation');
    expect(toasts()).toEqual(['购买成功！']);
    expect(sheet.closed).toBe(1);
    expect(cart()).toEqual([]);
  });

  it('goes on without credit when the credit step refuses it', async () => {
    cart().push(line('2682', 1));
    const [data, credit] = await fetched();
    Communicator.instance().callbacks.push(() => updateCreditInput('40', credit));
    site.log.length = 0;
    await checkout(fakeSheet(), data);
    expect(toasts()).toEqual(['信用点不能大于总可用信用点']);
    expect(operations()).toEqual([
      'NextStepMutation',
      'AddressBookQuery',
      'CartAddressAssignMutation',
      'CartValidateCartMutation',
    ]);
  });

  it('shows the error of a failing step behind its prefix and leaves the sheet open', async () => {
    customerCart(site, DEMO_ACCOUNT.handle).addressBook = [];
    cart().push(line('2681', 1));
    const [data] = await fetched();
    const sheet = fakeSheet();
    await checkout(sheet, data);
    expect(alerts()).toEqual(['购买失败: Exception: 请至少在官网添加一个账单地址']);
    expect(toasts()).toEqual([]);
    expect(sheet.closed).toBe(0);
  });

  it("shows the store's messages, not its JSON, when it refuses a step", async () => {
    storeFault(site, 'CartValidateCartMutation', 'errors');
    cart().push(line('2681', 1));
    const [data] = await fetched();
    await checkout(fakeSheet(), data);
    expect(alerts()).toEqual(['购买失败: CartValidateCartMutation failed']);
    expect(toasts()).toEqual([]);
  });
});
