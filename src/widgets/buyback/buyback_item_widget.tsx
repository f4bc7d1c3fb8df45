// A card of the buy-back list: the picture with the stack's count, the name and the date. A tap asks
// whether to buy the entry back and, when confirmed, puts it into the website's cart and opens the cart.
import { IonIcon, IonSpinner } from '@ionic/react';
import { format } from 'date-fns';
import { alertCircleOutline } from 'ionicons/icons';
import type { BuybackItem } from '../../datasource/models/buyback';
import { errorText } from '../../errors';
import { addBuybackPledgeToCart, addUpgradeBuybackItemToCart } from '../../funcs/shop/buyback';
import { type ConfirmDialog, showAlert, showConfirmDialog, showToast } from '../../funcs/toast';
import { CachedNetworkImage } from '../general/cached_network_image';
import { openRsiCartWebview } from '../webview/rsi_webpage';
import styles from './buyback_item_widget.module.css';

/** The milliseconds as a local date, "2023年05月07日". */
export function formatTimestamp(ms: number): string {
  return format(ms, 'yyyy年MM月dd日');
}

const nameOf = (item: BuybackItem): string => item.chinesName ?? item.title;

/**
 * Asks to confirm, then puts the entry into the cart and opens the cart page; a refusal is shown and
 * opens nothing. A second "确认" while the first one's requests run starts nothing more.
 */
export async function confirmBuyback(item: BuybackItem, ask: ConfirmDialog = showConfirmDialog): Promise<void> {
  let running = false;
  await ask({
    title: '回购确认',
    message: `确认回购 ${nameOf(item)} 吗？`,
    cancelText: '关闭',
    confirmText: '确认',
    onConfirm: async () => {
      if (running) return false;
      running = true;
      try {
        await (item.isUpgrade ? addUpgradeBuybackItemToCart(item) : addBuybackPledgeToCart(item));
      } catch (e) {
        showAlert(`回购失败: ${errorText(e)}`);
        return true;
      }
      showToast('成功添加回购到购物车');
      openRsiCartWebview(null);
      return true;
    },
  });
}

export function BuybackItemImageWidget({ item }: { item: BuybackItem }) {
  return (
    <div className={styles.image}>
      <CachedNetworkImage
        url={item.image}
        width={100}
        height={100}
        fit="cover"
        borderRadius="10px 0 0 10px"
        placeholder={<IonSpinner name="circular" color="primary" style={{ width: 30, height: 30 }} />}
        errorView={
          <IonIcon icon={alertCircleOutline} color="medium" aria-label="图片加载失败" className={styles.error} />
        }
      />
      <span className={styles.count}>x{item.number}</span>
    </div>
  );
}

export function BuybackItemWidget({ item }: { item: BuybackItem }) {
  return (
    <button type="button" className={styles.card} data-buyback-id={item.id} onClick={() => void confirmBuyback(item)}>
      <BuybackItemImageWidget item={item} />
      <span className={styles.body}>
        <span className={styles.name}>{nameOf(item)}</span>
        <span className={styles.date}>{formatTimestamp(item.date)}</span>
      </span>
    </button>
  );
}
