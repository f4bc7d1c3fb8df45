// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonTypeError } from '../../../../src/datasource/models/json_reader';
import { CatalogProperty } from '../../../../src/datasource/models/shop/catalog_property';
import { showAlert, showToast } from '../../../../src/funcs/toast';
import { RsiApiClient } from '../../../../src/network/api_service';
import type { ModalSheetHandle } from '../../../../src/widgets/general/modal_sheet';
import { showCartBottomSheet } from '../../../../src/widgets/shop/cart/cart';
import { buy, quantityRefusal } from '../../../../src/widgets/shop/shop_page/shop_checkout_bottomsheet';
import { startSite } from '../../../fakes/site/index';
import type { FakeSite } from '../../../fakes/site/server';
import { DEMO_ACCOUNT, openSession } from '../../../fakes/site/session';
import { storeCart, storeSiteState } from '../../../fakes/site/store';
import { installTestPlatform, type TestPlatform } from '../../../helpers/platform';

vi.mock('../../../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../src/funcs/toast')>()),
  showToast: vi.fn(),
  showAlert: vi.fn(),
}));
vi.mock('../../../../src/widgets/shop/cart/cart', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../src/widgets/shop/cart/cart')>()),
  showCartBottomSheet: vi.fn(async () => undefined),
}));

let site: FakeSite;
let t: TestPlatform;

beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url });
  site.state.delete('store');
  site.state.delete('storeCart');
  RsiApiClient.instance().rsiToken = openSession(site, DEMO_ACCOUNT.email, 'device-demo', 'active');
  vi.mocked(showToast).mockClear();
  vi.mocked(showAlert).mockClear();
  vi.mocked(showCartBottomSheet).mockClear();
});
afterEach(() => t.dispose());

describe('quantityRefusal', () => {
  it.each<[string, string | null]>([
    ['1', null],
    ['5', null],
    [' 3 ', null],
    ['+2', null],
    ['6', '购买数量不能大于5'],
    ['99999999999999999999', '购买数量不能大于5'],
    ['0', '购买数量不能小于1'],
    ['-1', '购买数量不能小于1'],
    ['', '请输入正确的购买数量'],
    ['abc', '请输入正确的购买数量'],
    ['3abc', '请输入正确的购买数量'],
    ['2.0', '请输入正确的购买数量'],
  ])('%j: %j', (typed, refusal) => {
    expect(quantityRefusal(typed)).toBe(refusal);
  });
});

function fakeSheet(): ModalSheetHandle & { closed: number } {
  const sheet = {
    closed: 0,
    pageIndex: 1,
    pageCount: 2,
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

const paint = () => CatalogProperty.fromJson(storeSiteState(site).catalog.get('268')?.[1]);

describe('buy', () => {
  it('adds the quantity, closes the sheet and then opens the cart', async () => {
    const sheet = fakeSheet();
    await buy(sheet, paint(), ' 3 ');
    expect(storeCart(site, DEMO_ACCOUNT.handle).map((l) => [l.skuId, l.qty])).toEqual([['2682', 3]]);
    expect(sheet.closed).toBe(1);
    expect(showCartBottomSheet).toHaveBeenCalledTimes(1);
    expect(showToast).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('refuses a quantity without asking the store', async () => {
    const sheet = fakeSheet();
    site.log.length = 0;
    await buy(sheet, paint(), '6');
    expect(vi.mocked(showAlert).mock.calls).toEqual([['购买数量不能大于5']]);
    expect(site.log).toEqual([]);
    expect(sheet.closed).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['one message', [{ message: 'Sold out', extensions: { category: 'store' } }], '购买失败: Sold out'],
    ['two messages', [{ message: 'Sold out' }, { message: 'Try later' }], '购买失败: Sold out, Try later'],
    ['an entry without a message', [{ extensions: {} }, { message: 'Sold out' }], '购买失败: Sold out'],
    ['no message at all', [], '购买失败: 商店拒绝了此操作'],
  ])("shows the store's refusal of %s behind its prefix and keeps the page", async (_case, errors, toast) => {
    storeSiteState(site).replies.set('AddCartItemMutation', { body: { errors, data: null } });
    const sheet = fakeSheet();
    await buy(sheet, paint(), '1');
    expect(vi.mocked(showAlert).mock.calls).toEqual([[toast]]);
    expect(showToast).not.toHaveBeenCalled();
    expect(sheet.closed).toBe(0);
    expect(showCartBottomSheet).not.toHaveBeenCalled();
  });

  it('says so when the cart cannot be opened after the item went in', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.mocked(showCartBottomSheet).mockRejectedValueOnce(new JsonTypeError('缺少 "storeSmall" (应为文本)'));
    const sheet = fakeSheet();
    await buy(sheet, paint(), '1');
    expect(sheet.closed).toBe(1);
    expect(vi.mocked(showAlert).mock.calls).toEqual([['打开购物车失败: 数据格式不对: 缺少 "storeSmall" (应为文本)']]);
    error.mockRestore();
  });
});
