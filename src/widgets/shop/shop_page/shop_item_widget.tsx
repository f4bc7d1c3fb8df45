// One card of a store category list: the picture, the title (orange for warbond items) and the list price.
// A tap opens the item's detail sheet.
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { CatalogProperty } from '../../../datasource/models/shop/catalog_property';
import { logFailure } from '../../../errors';
import { priceString } from '../../../funcs/money';
import { siteAddress } from '../../../network/parsers/user_parser';
import { CachedNetworkImage } from '../../general/cached_network_image';
import { showModalSheet } from '../../general/modal_sheet';
import { getCatalogItemDetailSheet } from './catalog_detail_bottomsheet';
import styles from './shop_item_widget.module.css';

export function ShopItemWidget({ item }: { item: CatalogProperty }) {
  const open = () => {
    showModalSheet([getCatalogItemDetailSheet(null, item)], { label: item.title }).catch(
      logFailure('Could not open the item'),
    );
  };
  return (
    <button type="button" className={styles.card} data-item-id={item.id} onClick={open}>
      <ShopItemImageWidget item={item} />
      <div className={styles.body}>
        {getTitleWidget(item)}
        {priceWidget(item.nativePrice.amount)}
      </div>
    </button>
  );
}

/** The small picture, darkened for warbond items; store paths are completed with the site root. */
export function ShopItemImageWidget({ item }: { item: CatalogProperty }) {
  return (
    <div className={styles.image}>
      <CachedNetworkImage
        url={siteAddress(item.media.thumbnail.storeSmall)}
        width={140}
        height={80}
        fit="cover"
        borderRadius="10px 0 0 10px"
        placeholder={<IonSpinner name="circular" color="primary" />}
        errorView={
          <IonIcon icon={alertCircleOutline} color="medium" aria-label="图片加载失败" className={styles.errorIcon} />
        }
      />
      {item.isWarbond && <span className={styles.shade} data-warbond="true" />}
    </div>
  );
}

export function getTitleWidget(item: CatalogProperty): ReactNode {
  return <h3 className={item.isWarbond ? `${styles.title} ${styles.warbond}` : styles.title}>{item.title}</h3>;
}

/** "$" in the hint colour, then the price. */
export function priceWidget(cents: number): ReactNode {
  return (
    <span className={styles.price}>
      <span className={styles.dollar}>$ </span>
      <span className={styles.amount}>{priceString(cents)}</span>
    </span>
  );
}
