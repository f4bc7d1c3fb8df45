// One store category: its catalogue list with pull-to-refresh, which fetches the category from the store.
import { IonContent } from '@ionic/react';
import { Virtuoso } from 'react-virtuoso';
import type { MainDataModel } from '../../../datasource/data_model';
import { useMainDataModel, useMainDataModelInstance } from '../../../datasource/data_model_context';
import type { CatalogTypes } from '../../../datasource/models/shop/catalog_types';
import { logFailure } from '../../../errors';
import { PullToRefresh, type RefreshHandle } from '../../general/pull_to_refresh';
import { ShopItemWidget } from './shop_item_widget';
import styles from './shop_page.module.css';

const ROW_HEIGHT = 90;

/** A refresh shows nothing, whether it succeeds or fails; a failure leaves the list as it was. */
function refreshCategory(model: MainDataModel, type: CatalogTypes): Promise<void> {
  return model.refreshCatalog(type).catch(logFailure(`Could not refresh ${type}`));
}

export interface CatalogPageProps {
  type: CatalogTypes;
  /** Lets the top bar start this page's refresh. */
  refreshKey: RefreshHandle;
}

export function CatalogPage({ type, refreshKey }: CatalogPageProps) {
  const model = useMainDataModelInstance();
  const items = useMainDataModel((m) => m.getCataLog(type));

  return (
    <div className={styles.list} data-category={type.productId}>
      <IonContent scrollY={false} className={styles.content}>
        <PullToRefresh refresh={refreshKey} run={() => refreshCategory(model, type)} />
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
