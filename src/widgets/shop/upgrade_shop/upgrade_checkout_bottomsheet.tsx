// The confirmation page of an upgrade: a normal purchase puts it into the cart and opens the cart sheet;
// in developer mode the typed quantity is checked out in a loop of orders.
import { IonButton, IonInput } from '@ionic/react';
import type { Skus, UpgradeShipInfo } from '../../../datasource/models/shop/upgrade_ship_info';
import { AppException, errorText } from '../../../errors';
import { parseCount } from '../../../funcs/money';
import {
  BUY_FAILED,
  handleUpgradePurchase,
  handleUpgradePurchaseWithConfirmation,
  NEED_WEBVIEW,
  SUCCESS,
  storeUpgradeReplay,
} from '../../../funcs/shop/upgrades';
import { showAlert, showToast } from '../../../funcs/toast';
import { authenticateWithBiometrics } from '../../../funcs/validation';
import type { ModalSheetHandle, ModalSheetPage } from '../../general/modal_sheet';
import { SheetTitleBar } from '../../general/sheet_title_bar';
import { useSingleRun } from '../../general/single_run';
import { openRsiCartWebview } from '../../webview/rsi_webpage';
import { cartOpenFailed, showCartBottomSheet } from '../cart/cart';
import type { UpgradeStoreContext } from './upgrade_ship_widget';
import styles from './upgrade_shop.module.css';

/** An edition's display name: the two common editions in Chinese, any other title as it is. */
export function convertVersionNameToChinese(title: string | null): string {
  if (title === null) return '未知版本';
  const trimmed = title.trim();
  if (trimmed === 'Standard Edition') return '标准版';
  if (trimmed === 'Warbond Edition') return '战争债券版';
  return title;
}

/** The quantity to buy in developer mode: a whole number of at least 1, else null. */
export function upgradeQuantity(text: string): number | null {
  const n = parseCount(text);
  return n === null || !Number.isSafeInteger(n) || n < 1 ? null : n;
}

function idOf(item: { id: number | null }, what: string): number {
  if (item.id === null) throw new AppException(`${what}没有编号`);
  return item.id;
}

export interface UpgradeChoice {
  from: UpgradeShipInfo;
  to: UpgradeShipInfo;
  sku: Skus;
}

/** Normal mode: the upgrade into the cart, then the cart sheet in place of this one. */
export async function buyUpgrade(sheet: ModalSheetHandle, { from, sku }: UpgradeChoice): Promise<void> {
  let ids: [number, number];
  try {
    ids = [idOf(sku, '版本'), idOf(from, '起始舰船')];
  } catch (e) {
    showAlert(`购买失败: ${errorText(e)}`);
    return;
  }
  if ((await handleUpgradePurchase(...ids)) !== SUCCESS) return;
  sheet.close();
  await showCartBottomSheet().catch(cartOpenFailed);
}

/** Developer mode: the typed quantity, the device check, then the purchase loop and its outcome. */
export async function buyUpgradesInDevMode(
  sheet: ModalSheetHandle,
  { from, sku }: UpgradeChoice,
  text: string,
): Promise<void> {
  const count = upgradeQuantity(text);
  if (count === null) {
    showToast('请输入正确的购买数量');
    return;
  }
  if (!(await authenticateWithBiometrics('请验证以购买物品'))) {
    showToast('验证失败');
    return;
  }
  try {
    const toSkuId = idOf(sku, '版本');
    const fromShipId = idOf(from, '起始舰船');
    const outcome = await handleUpgradePurchaseWithConfirmation(toSkuId, fromShipId, count);
    if (outcome === SUCCESS) {
      showToast('购买成功');
      sheet.close();
    } else if (outcome === BUY_FAILED) {
      showToast('购买失败');
    } else if (outcome === NEED_WEBVIEW) {
      showToast('添加购物车成功，之后可以在商店页面右上方的重播图标中重放当前购买操作~');
      openRsiCartWebview(sheet, { replace: false });
      storeUpgradeReplay(toSkuId, fromShipId);
    }
  } catch (e) {
    showAlert(`购买失败: ${errorText(e)}`);
  }
}

/** The quantity text of one page: 1 until the field changes. */
interface QuantityText {
  value: string;
}

function ConfirmButton({ run }: { run: () => Promise<void> }) {
  const [busy, runOnce] = useSingleRun();
  return (
    <IonButton className={styles.confirm} expand="block" color="primary" disabled={busy} onClick={() => runOnce(run)}>
      确认购买
    </IonButton>
  );
}

/** The confirmation page for this start ship, target and edition; developer mode is read now. */
export function getUpgradeCheckoutBottomSheet(
  sheet: ModalSheetHandle,
  from: UpgradeShipInfo,
  to: UpgradeShipInfo,
  sku: Skus,
  context: UpgradeStoreContext,
): ModalSheetPage {
  const devMode = context.model.devMode;
  const text: QuantityText = { value: '1' };
  const choice = { from, to, sku };
  return {
    content: (
      <div key="checkout">
        <SheetTitleBar title="升级购买" subtitle="请确认" />
        <div className={styles.body}>
          <p>确定要购买以下升级吗？</p>
          <p className={styles.route}>
            从 {from.name} 升级到 {to.name}
          </p>
          <p>升级版本: {convertVersionNameToChinese(sku.title)}</p>
          {devMode && (
            <IonInput
              className={styles.quantity}
              label="购买数量"
              labelPlacement="floating"
              fill="outline"
              type="text"
              onIonInput={(e) => {
                text.value = String(e.detail.value ?? '');
              }}
            />
          )}
        </div>
      </div>
    ),
    actionBar: (
      <ConfirmButton
        key="checkout"
        run={() => (devMode ? buyUpgradesInDevMode(sheet, choice, text.value) : buyUpgrade(sheet, choice))}
      />
    ),
  };
}
