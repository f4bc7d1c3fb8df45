// The shop top bar's entries to the store's cart and to the upgrade store. The upgrade store is one
// sheet whose pages are added as the player goes on: target list, edition page (for a target sold in a
// number of editions other than one), start list, confirmation.
import type { MainDataModel } from '../../../datasource/data_model';
import type { Skus, UpgradeShipInfo } from '../../../datasource/models/shop/upgrade_ship_info';
import { logFailure } from '../../../errors';
import { showToast } from '../../../funcs/toast';
import { RsiApiClient } from '../../../network/api_service';
import type { LoadingOverlayController } from '../../general/loading_overlay';
import { type ModalSheetHandle, type SheetPageInput, showModalSheet } from '../../general/modal_sheet';
import { showCartBottomSheet } from '../cart/cart';
import { getShipSelectBottomSheet } from './ship_select_bottomsheet';
import { getUpgradeCheckoutBottomSheet } from './upgrade_checkout_bottomsheet';
import { getSelectSkuBottomSheet } from './upgrade_select_sku';

/** What the upgrade store uses of the screen that opened it. */
export interface UpgradeStoreContext {
  model: MainDataModel;
  overlay: LoadingOverlayController;
}

const FETCH_FAILED = '获取升级信息失败';

/** The cart button: opens the cart sheet; errors of fetching the cart reach the caller. */
export async function onPressCart(): Promise<void> {
  await showCartBottomSheet();
}

/** Adds a page after the shown one (dropping any a quick second tap left behind) and shows it. */
function goOn(sheet: ModalSheetHandle, page: SheetPageInput): void {
  while (sheet.pageCount > sheet.pageIndex + 1) sheet.removeLastPage();
  sheet.addPage(page);
  sheet.showAtIndex(sheet.pageCount - 1);
}

/** The upgrade button: fresh upgrade-store session and ship lists, then the target list. */
export async function onPressUpgrade(context: UpgradeStoreContext): Promise<void> {
  const { model, overlay } = context;
  overlay.show();
  try {
    const client = RsiApiClient.instance();
    await client.setAuthToken();
    await client.setContextToken();
    await model.filterShipUpgrade(null);
  } catch (e) {
    logFailure('Could not fetch the upgrade store')(e);
    showToast(FETCH_FAILED);
    return;
  } finally {
    overlay.hide();
  }
  const targets = model.upgradeToShips;
  await showModalSheet(
    [(sheet) => getShipSelectBottomSheet(targets, (ship) => void onSelectTarget(sheet, context, ship), false)],
    { label: '升级商店' },
  );
}

async function onSelectTarget(sheet: ModalSheetHandle, context: UpgradeStoreContext, target: UpgradeShipInfo) {
  const skus = target.skus;
  if (skus === null) {
    showToast('未找到可升级的版本~');
    sheet.close();
    return;
  }
  const [only] = skus;
  if (skus.length !== 1 || only === undefined) {
    goOn(
      sheet,
      getSelectSkuBottomSheet(target, (sku) => void onSelectSku(sheet, context, target, sku)),
    );
    return;
  }
  await onSelectSku(sheet, context, target, only);
}

async function onSelectSku(sheet: ModalSheetHandle, context: UpgradeStoreContext, target: UpgradeShipInfo, sku: Skus) {
  const { model, overlay } = context;
  overlay.show();
  try {
    if (sku.id === null) throw new TypeError('The edition has no id');
    await model.filterShipUpgrade(sku.id);
  } catch (e) {
    logFailure('Could not fetch the start ships')(e);
    showToast(FETCH_FAILED);
    return;
  } finally {
    overlay.hide();
  }
  const starts = model.upgradeFromShips;
  if (starts.length === 0) {
    showToast('未找到可升级舰船');
    sheet.close();
    return;
  }
  goOn(
    sheet,
    getShipSelectBottomSheet(
      starts,
      (from) => goOn(sheet, getUpgradeCheckoutBottomSheet(sheet, from, target, sku, context)),
      true,
    ),
  );
}
