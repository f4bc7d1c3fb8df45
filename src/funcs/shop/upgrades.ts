// Buying ship upgrades: one upgrade into the store's cart, and the developer-mode loop that checks out
// as many upgrades as asked, each order for as many as the store takes in one cart line.
//
//   const outcome = await handleUpgradePurchaseWithConfirmation(skuId, fromShipId, 3);
//   if (outcome === NEED_WEBVIEW) storeUpgradeReplay(skuId, fromShipId);
//   await UpgradeReplays.instance().lastUpgradePurchase?.();   // the top bar's replay; never raises
import { errorText } from '../../errors';
import { ApplyUpgradeToken } from '../../network/graphql/shop/apply_upgrade_token';
import { CreditQuery } from '../../network/graphql/shop/credit_query';
import { Step1Query } from '../../network/graphql/shop/step1query';
import { UpgradeAddToCart } from '../../network/graphql/shop/upgrade_add_to_cart';
import { singleton } from '../../singleton';
import { showAlert, showToast } from '../toast';
import {
  assignFirstAddress,
  clearCart,
  gotoNextStep,
  STORE_FRONT,
  updateCartNumber,
  updateCredit,
  validateCart,
} from './cart';

export const SUCCESS = 'SUCCESS';
export const BUY_FAILED = 'BUY_FAILED';
/** The last order waits for payment on the website's cart page. */
export const NEED_WEBVIEW = 'NEED_WEBVIEW';

export type UpgradePurchaseOutcome = typeof SUCCESS | typeof BUY_FAILED | typeof NEED_WEBVIEW;

/** Puts one upgrade (start ship to target SKU) into the store's cart; a failure is shown, not raised. */
export async function handleUpgradePurchase(
  toSkuId: number,
  fromShipId: number,
): Promise<typeof SUCCESS | typeof BUY_FAILED> {
  try {
    const jwt = await new UpgradeAddToCart({ from: fromShipId, to: toSkuId }).execute();
    await new ApplyUpgradeToken(jwt).execute();
    return SUCCESS;
  } catch (e) {
    showAlert(`购买失败: ${errorText(e)}`);
    return BUY_FAILED;
  }
}

/**
 * Checks out `count` upgrades, one order per pass. Relies on the upgrade store's session set up by
 * its opening. Errors of the cart requests reach the caller; orders placed before them stay placed.
 */
export async function handleUpgradePurchaseWithConfirmation(
  toSkuId: number,
  fromShipId: number,
  count: number,
): Promise<UpgradePurchaseOutcome> {
  if (!Number.isSafeInteger(count) || count < 1) throw new RangeError(`无效的购买数量: ${count}`);
  let left = count;
  while (left >= 1) {
    await clearCart();
    if ((await handleUpgradePurchase(toSkuId, fromShipId)) !== SUCCESS) return BUY_FAILED;
    const lines = (await new Step1Query({ storeFront: STORE_FRONT }).execute()).store.cart.lineItems;
    const line = lines.length === 1 ? lines[0] : undefined;
    if (line === undefined) {
      showToast('购物车中没有升级物品');
      return BUY_FAILED;
    }
    // A line the store allows none of would never lower what is left: stop before any checkout step.
    if (line.sku.maxQty < 1) return BUY_FAILED;
    const qty = Math.min(line.sku.maxQty, left);
    if (qty !== 1) await updateCartNumber(line, qty);
    const credit = await new CreditQuery({ storeFront: STORE_FRONT }).execute();
    const usable = Math.min(credit.customer.ledger.amount.value, credit.store.cart.totals.credits.maxApplicable);
    if (usable > 0) await updateCredit(usable / 100);
    await gotoNextStep();
    await assignFirstAddress();
    const validation = await validateCart();
    left -= qty;
    if (validation.cart.flow.current.orderCreated) return NEED_WEBVIEW;
  }
  return SUCCESS;
}

/** The replay of a developer-mode purchase: one more order of the same upgrade. */
export type UpgradeReplay = (() => Promise<void>) & { readonly toSkuId: number; readonly fromShipId: number };

/** Where the top bar finds the purchase to replay. */
export class UpgradeReplays {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new UpgradeReplays());

  /** The newest developer-mode purchase that ended on the website's cart page; none until one does. */
  lastUpgradePurchase: UpgradeReplay | null = null;

  private constructor() {}
}

const REPLAY_MESSAGES: Record<UpgradePurchaseOutcome, string> = {
  [NEED_WEBVIEW]: '需要在浏览器中完成购买',
  [BUY_FAILED]: '购买失败',
  [SUCCESS]: '购买成功',
};

/** Stores the replay of this purchase, replacing the one before. */
export function storeUpgradeReplay(toSkuId: number, fromShipId: number): UpgradeReplay {
  const replay = async () => {
    showToast('正在重放购买操作...');
    try {
      showToast(REPLAY_MESSAGES[await handleUpgradePurchaseWithConfirmation(toSkuId, fromShipId, 1)]);
    } catch (e) {
      showAlert(`购买失败: ${errorText(e)}`);
    }
  };
  const stored = Object.assign(replay, { toSkuId, fromShipId });
  UpgradeReplays.instance().lastUpgradePurchase = stored;
  return stored;
}
