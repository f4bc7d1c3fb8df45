// The edition page of a target ship sold in a number of editions other than one.
import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { ReactNode } from 'react';
import type { Skus, UpgradeShipInfo } from '../../../datasource/models/shop/upgrade_ship_info';
import { wholeDollars } from '../../../funcs/money';
import { SheetTitleBar } from '../../general/sheet_title_bar';
import { convertVersionNameToChinese } from './upgrade_checkout_bottomsheet';
import styles from './upgrade_shop.module.css';

/** One entry per edition of the ship, in order: its name and its price; a tap selects it. */
export function getSelectSkuBottomSheet(ship: UpgradeShipInfo, onSelect: (sku: Skus) => void): ReactNode {
  return (
    <div key="sku" className={styles.page}>
      <SheetTitleBar title="请选择要升级到的版本" subtitle="版本选择" />
      <IonList lines="full" aria-label="版本">
        {(ship.skus ?? []).map((sku, i) => (
          <IonItem key={sku.id ?? `i${i}`} button detail={false} data-sku-id={sku.id} onClick={() => onSelect(sku)}>
            <IonLabel>
              <h3 className={styles.edition}>{convertVersionNameToChinese(sku.title)}</h3>
              <p>价格: ${sku.price === null ? '-' : wholeDollars(sku.price)}</p>
            </IonLabel>
          </IonItem>
        ))}
      </IonList>
    </div>
  );
}
