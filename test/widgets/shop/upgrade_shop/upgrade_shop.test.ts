// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShipAlias } from '../../../../src/datasource/models/ship_alias';
import { Skus, UpgradeShipInfo } from '../../../../src/datasource/models/shop/upgrade_ship_info';
import { handleUpgradePurchaseWithConfirmation } from '../../../../src/funcs/shop/upgrades';
import { authenticateWithBiometrics } from '../../../../src/funcs/validation';
import type { ModalSheetHandle } from '../../../../src/widgets/general/modal_sheet';
import { getSkuPrice } from '../../../../src/widgets/shop/upgrade_shop/ship_select_bottomsheet';
import {
  buyUpgradesInDevMode,
  convertVersionNameToChinese,
  upgradeQuantity,
} from '../../../../src/widgets/shop/upgrade_shop/upgrade_checkout_bottomsheet';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../src/funcs/toast')>()),
  showToast: (m: string) => toasts.push(m),
}));
vi.mock('../../../../src/funcs/validation', () => ({ authenticateWithBiometrics: vi.fn(async () => true) }));
vi.mock('../../../../src/funcs/shop/upgrades', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../src/funcs/shop/upgrades')>()),
  handleUpgradePurchaseWithConfirmation: vi.fn(async () => 'SUCCESS'),
}));

const ship = (prices: (number | null)[] | null, aliasPrices?: number[]) => {
  const info = UpgradeShipInfo.fromJson({
    id: 1,
    name: 'Test',
    skus: prices?.map((price, i) => ({ id: i + 1, title: `E${i}`, price })) ?? null,
  });
  if (aliasPrices !== undefined) {
    info.shipAlias = ShipAlias.fromJson({
      id: 9,
      name: 'Test',
      alias: [],
      skus: aliasPrices.map((price) => ({ title: 'x', price })),
    });
  }
  return info;
};

describe('getSkuPrice', () => {
  it.each<[string, (number | null)[] | null, number[] | undefined, [number, number]]>([
    ['0, 4500, 3000: the lower price is 30', [0, 4500, 3000], undefined, [30, 45]],
    ['4500, 0: a later 0 is lower', [4500, 0], undefined, [0, 45]],
    ['one edition', [4599], undefined, [45, 45]],
    ['the alias value wins even below an edition', [2000, 9000], [5000], [20, 50]],
    ['an alias without SKUs is worth 0', [3000], [], [30, 0]],
    ['no editions', null, undefined, [0, 0]],
    ['an edition without a price is passed over', [null, 2500], undefined, [25, 25]],
  ])('%s', (_case, prices, alias, expected) => {
    expect(getSkuPrice(ship(prices, alias))).toEqual(expected);
  });
});

describe('convertVersionNameToChinese', () => {
  it.each<[string | null, string]>([
    [null, '未知版本'],
    ['Standard Edition', '标准版'],
    ['  Warbond Edition  ', '战争债券版'],
    ['\tStandard Edition\n', '标准版'],
    [' Best In Show Edition ', ' Best In Show Edition '],
    ['warbond edition', 'warbond edition'],
    ['', ''],
  ])('%j gives %j', (title, name) => {
    expect(convertVersionNameToChinese(title)).toBe(name);
  });
});

describe('the developer-mode quantity', () => {
  it.each<[string, number | null]>([
    ['1', 1],
    [' 3 ', 3],
    ['+4', 4],
    ['0', null],
    ['-2', null],
    ['2.5', null],
    ['', null],
    ['abc', null],
    ['99999999999999999999', null],
  ])('%j reads as %s', (text, n) => {
    expect(upgradeQuantity(text)).toBe(n);
  });

  const sheet = { close: vi.fn() } as unknown as ModalSheetHandle;
  const choice = {
    from: UpgradeShipInfo.fromJson({ id: 1002, name: 'Aurora MR' }),
    to: UpgradeShipInfo.fromJson({ id: 1010, name: 'Avenger Titan' }),
    sku: Skus.fromJson({ id: 10100, title: 'Standard Edition', price: 5500 }),
  };
  beforeEach(() => {
    toasts.length = 0;
    vi.mocked(handleUpgradePurchaseWithConfirmation).mockClear();
    vi.mocked(authenticateWithBiometrics).mockClear();
  });

  it.each(['0', '-2', '2.5', 'x'])('%j is refused before the device check and buys nothing', async (text) => {
    await buyUpgradesInDevMode(sheet, choice, text);
    expect(toasts).toEqual(['请输入正确的购买数量']);
    expect(authenticateWithBiometrics).not.toHaveBeenCalled();
    expect(handleUpgradePurchaseWithConfirmation).not.toHaveBeenCalled();
  });

  it('a good quantity runs the loop with the edition and the start ship', async () => {
    await buyUpgradesInDevMode(sheet, choice, '3');
    expect(handleUpgradePurchaseWithConfirmation).toHaveBeenCalledWith(10100, 1002, 3);
    expect(toasts).toEqual(['购买成功']);
    expect(sheet.close).toHaveBeenCalled();
  });
});
