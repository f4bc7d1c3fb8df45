// The detail page of a store item: its large picture, title and Chinese excerpt, and the way to buy it.
import { IonButton, IonIcon } from '@ionic/react';
import { alertCircleOutline } from 'ionicons/icons';
import type { CatalogProperty } from '../../../datasource/models/shop/catalog_property';
import { siteAddress } from '../../../network/parsers/user_parser';
import { CachedNetworkImage } from '../../general/cached_network_image';
import { type ModalSheetHandle, type ModalSheetPage, useModalSheet } from '../../general/modal_sheet';
import styles from './catalog_detail_bottomsheet.module.css';
import { getCatalogCheckoutBottomSheet } from './shop_checkout_bottomsheet';

/** The sheet given, or the one the page is shown in. */
function sheetOf(sheetContext: ModalSheetHandle | null, shown: ModalSheetHandle): ModalSheetHandle {
  return sheetContext ?? shown;
}

function BuyButton(props: { sheetContext: ModalSheetHandle | null; item: CatalogProperty }) {
  const sheet = sheetOf(props.sheetContext, useModalSheet());
  const buy = () => {
    // A fresh buy page each time, shown at once.
    sheet.addPage(getCatalogCheckoutBottomSheet(sheet, props.item));
    sheet.showAtIndex(sheet.pageCount - 1);
  };
  return (
    <IonButton className={styles.button} expand="block" onClick={buy}>
      确认购买
    </IonButton>
  );
}

/** The item's detail page; without a sheet given, the page uses the one it is shown in. */
export function getCatalogItemDetailSheet(
  sheetContext: ModalSheetHandle | null,
  item: CatalogProperty,
): ModalSheetPage {
  return {
    content: (
      <div>
        <div className={styles.hero}>
          <CachedNetworkImage
            url={siteAddress(item.media.thumbnail.slideshow)}
            width="100%"
            height={160}
            fit="cover"
            errorView={
              <IonIcon
                icon={alertCircleOutline}
                color="medium"
                aria-label="图片加载失败"
                className={styles.errorIcon}
              />
            }
          />
        </div>
        <div className={styles.body}>
          <h2 className={styles.title}>{item.title}</h2>
          {item.chineseExcerpt !== null && <p className={styles.excerpt}>{item.chineseExcerpt}</p>}
        </div>
      </div>
    ),
    actionBar: <BuyButton sheetContext={sheetContext} item={item} />,
  };
}
