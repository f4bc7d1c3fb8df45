// One store category: its catalogue list with pull-to-refresh, which fetches the category from the store.
import { IonContent, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { MainDataModel } from '../../../datasource/data_model';
import { useMainDataModel, useMainDataModelInstance } from '../../../datasource/data_model_context';
import type { CatalogTypes } from '../../../datasource/models/shop/catalog_types';
import { errorText } from '../../../errors';
import type { RefreshHandle } from '../../hangar/hangar_page';
import { ShopItemWidget } from './shop_item_widget';
import styles from './shop_page.module.css';

const ROW_HEIGHT = 90;

/** A refresh shows nothing, whether it succeeds or fails; a failure leaves the list as it was. */
function refreshCategory(model: MainDataModel, type: CatalogTypes): Promise<void> {
  return model.refreshCatalog(type).catch((e: unknown) => console.error(`Could not refresh ${type}: ${errorText(e)}`));
}

export interface CatalogPageProps {
  type: CatalogTypes;
  /** Lets the top bar start this page's refresh. */
  refreshKey: RefreshHandle;
}

export function CatalogPage({ type, refreshKey }: CatalogPageProps) {
  const model = useMainDataModelInstance();
  const items = useMainDataModel((m) => m.getCataLog(type));
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  // Started through the refresh key: the page's own spinner shows until the refresh completes.
  useEffect(
    () =>
      refreshKey.attach(() => {
        if (running.current) return;
        running.current = true;
        setBusy(true);
        void refreshCategory(model, type).finally(() => {
          running.current = false;
          setBusy(false);
        });
      }),
    [refreshKey, model, type],
  );

  return (
    <div className={styles.list} data-category={type.productId}>
      <IonContent scrollY={false} className={styles.content}>
        <IonRefresher
          slot="fixed"
          onIonRefresh={(e) => void refreshCategory(model, type).finally(() => e.detail.complete())}
        >
          <IonRefresherContent />
        </IonRefresher>
        {busy && (
          <div className={styles.busy}>
            <IonSpinner name="circular" color="primary" aria-label="正在刷新" />
          </div>
        )}
        <Virtuoso
          className={`${styles.scroller} ion-content-scroll-host`}
          data={items}
          fixedItemHeight={ROW_HEIGHT}
          computeItemKey={(_, item) => item.id}
          itemContent={(_, item) => (
            <div className={styles.row}>
              <ShopItemWidget item={item} />
            </div>
          )}
        />
      </IonContent>
    </div>
  );
}
