// The pledge card of the hangar list and its parts: the picture with count and insurance, the price
// block and the flag icons. The `tarnel-hangar-*` names are the cards' stable hooks for the flows.
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, gift, pricetag, sync } from 'ionicons/icons';
import { memo, type ReactNode } from 'react';
import type { HangarItem } from '../../datasource/models/hangar';
import { priceString } from '../../funcs/money';
import { CachedNetworkImage } from '../general/cached_network_image';
import { DoubleUpArrow } from './double_up_arrow';
import styles from './hangar_item_widget.module.css';

/**
 * Shared "not set" colour of the four flag colour functions below: an unset flag is greyed, not
 * removed, so the row of icons keeps its positions from card to card.
 */
const OFF_COLOR = '#9e9e9e';

// ---- The pledge card ----

export interface HangarItemWidgetProps {
  item: HangarItem;
  /** Runs on a tap anywhere on the card, with the item and the card's element. */
  onTap?: (item: HangarItem, card: HTMLElement) => void;
}

/**
 * Renders again only for another item or tap action: a list that scrolls renders the cards coming into
 * view, not the ones it shows already.
 */
export const HangarItemWidget = memo(function HangarItemWidget({ item, onTap }: HangarItemWidgetProps) {
  // Built once and wrapped in either an article or a button below, so both kinds of card keep the
  // same content. The class and `data-pledge-id` are written on each wrapper separately and have
  // to be kept alike by hand.
  const body = (
    <>
      <HangarItemImageWidget item={item} />
      <div className={styles.body}>
        <h3 className={`${styles.name} tarnel-hangar-card-name`}>{item.chineseName ?? item.name}</h3>
        <div className={styles.bottom}>
          <PriceWidget price={item.price} currentPrice={item.currentPrice} />
          <div className={styles.side}>
            <TagWidget item={item} />
            <span className={`${styles.date} tarnel-hangar-date`}>{item.date}</span>
          </div>
        </div>
      </div>
    </>
  );
  // Without a tap action the card is a plain article, so the keyboard and screen readers don't
  // meet a button that does nothing.
  if (onTap === undefined) {
    return (
      <article className={`${styles.card} tarnel-hangar-card`} data-pledge-id={item.id}>
        {body}
      </article>
    );
  }
  // `currentTarget` is the button itself wherever inside it the tap landed; `target` could be the
  // picture or a text span. `type="button"` keeps a card placed inside a form from submitting it.
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.tappable} tarnel-hangar-card`}
      data-pledge-id={item.id}
      onClick={(e) => onTap(item, e.currentTarget)}
    >
      {body}
    </button>
  );
});

/**
 * The count badge is drawn for each item, also for a count of one, while the insurance badge
 * depends on a non-empty text. Only the left corners of the picture are rounded, since its right
 * side meets the card's body.
 */
export function HangarItemImageWidget({ item }: { item: HangarItem }) {
  return (
    <div className={`${styles.image} tarnel-hangar-image`}>
      <CachedNetworkImage
        url={item.image}
        width={100}
        height={100}
        fit="cover"
        borderRadius="10px 0 0 10px"
        placeholder={<IonSpinner name="circular" color="primary" className={styles.imageSpinner} />}
        errorView={
          <IonIcon icon={alertCircleOutline} color="medium" aria-label="图片加载失败" className={styles.imageError} />
        }
      />
      <span className={`${styles.badge} ${styles.count} tarnel-hangar-count`}>x{item.number}</span>
      {item.insurance !== '' && (
        <span className={`${styles.badge} ${styles.insurance} tarnel-hangar-insurance`}>{item.insurance}</span>
      )}
    </div>
  );
}

// ---- Price block ----

/** The difference of paid and current value relative to the current value, none when there is no current value. */
export function pricePercentage(price: number, currentPrice: number): string | null {
  // Checked before the division: without it a paid price over a current price of 0 would give
  // Infinity, and 0 over 0 would give NaN. Paid 120 at a current 100 gives "20.00", paid 80 gives
  // "-20.00"; a positive figure therefore means that more was paid than the item is worth now.
  if (currentPrice === 0) return null;
  const percentage = ((price - currentPrice) / currentPrice) * 100;
  // Catches what the zero check lets through, such as a NaN input. `toFixed` makes a string with
  // two decimals, which the caller puts in front of the percent sign.
  return Number.isFinite(percentage) ? percentage.toFixed(2) : null;
}

export function PriceWidget({ price, currentPrice }: { price: number; currentPrice: number }) {
  return (
    <div className={`${styles.price} tarnel-hangar-price`}>
      {currentPriceWidget(price, currentPrice)}
      {priceWidget(price)}
    </div>
  );
}

/**
 * When both amounts are below 1 there is nothing to compare, and an empty span still takes the
 * first place in the price block, ahead of the paid amount. One amount of 1 or more is enough to
 * show the value: paid 45 with a current 0 shows the current price without a percentage, paid 0
 * with a current 50 shows it with -100.00%.
 */
export function currentPriceWidget(price: number, currentPrice: number): ReactNode {
  if (price < 1 && currentPrice < 1) return <span />;
  const percentage = pricePercentage(price, currentPrice);
  return (
    <span>
      <span className={styles.currentValue}>${priceString(currentPrice)}</span>
      {percentage !== null && <span className={styles.percentage}> ({percentage}%)</span>}
    </span>
  );
}

export function priceWidget(price: number): ReactNode {
  return (
    <span className={styles.paid}>
      <span className={styles.paidDollar}>$ </span>
      <span className={styles.paidAmount}>{priceString(price)}</span>
    </span>
  );
}

// ---- Flag icons ----

export function isWarbond(item: HangarItem): boolean {
  // Looks in `name`, not in the `chineseName` the card prefers to show, and ignores case:
  // "Warbond", "WARBOND" and a longer name containing either all match.
  return item.name.toLowerCase().includes('warbond');
}

export function warbondColor(item: HangarItem): string {
  return isWarbond(item) ? '#ff9800' : OFF_COLOR;
}

export function ccuColor(item: HangarItem): string {
  return item.isUpgrade ? '#2196f3' : OFF_COLOR;
}

export function canGiftColor(item: HangarItem): string {
  return item.canGit ? '#e91e63' : OFF_COLOR;
}

export function reclaimableColor(item: HangarItem): string {
  return item.canReclaim ? '#4caf50' : OFF_COLOR;
}

/**
 * `data-on` carries the state as the text "true" or "false", so it can be read without comparing
 * colours. The label sits on this wrapper, and `FlagIcon` hides its own icon from screen readers
 * so that a flag is announced once.
 */
function Flag({ label, on, children }: { label: string; on: boolean; children: ReactNode }) {
  return (
    <span role="img" aria-label={label} data-on={on ? 'true' : 'false'} className={styles.flag}>
      {children}
    </span>
  );
}

function FlagIcon({ icon, color }: { icon: string; color: string }) {
  return <IonIcon icon={icon} aria-hidden="true" className={styles.flagIcon} style={{ color }} />;
}

/**
 * Each flag takes its state twice, as `on` and through its colour function. Both must rest on the
 * same condition, or `data-on` and the visible colour would disagree.
 */
export function TagWidget({ item }: { item: HangarItem }) {
  return (
    <div className={styles.tags}>
      <Flag label="战争债券" on={isWarbond(item)}>
        <FlagIcon icon={pricetag} color={warbondColor(item)} />
      </Flag>
      <Flag label="升级" on={item.isUpgrade}>
        <DoubleUpArrow color={ccuColor(item)} size={24} />
      </Flag>
      <Flag label="可礼物" on={item.canGit}>
        <FlagIcon icon={gift} color={canGiftColor(item)} />
      </Flag>
      <Flag label="可融" on={item.canReclaim}>
        <FlagIcon icon={sync} color={reclaimableColor(item)} />
      </Flag>
    </div>
  );
}
