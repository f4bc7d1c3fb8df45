// The shop tab: the top bar above the ten store categories.
import { useRef, useState } from 'react';
import { CatalogTypes } from '../../datasource/models/shop/catalog_types';
import { RefreshHandle } from '../general/pull_to_refresh';
import { ShopListPage } from './shop_list_page';
import { CatalogPage } from './shop_page/shop_page';
import styles from './shop_page.module.css';
import { ShopTopBar } from './shop_top_bar';

/** The shop's tabs in order: each one's category and label. */
export const SHOP_TABS: readonly { type: CatalogTypes; label: string }[] = [
  { type: CatalogTypes.standAloneShip, label: '舰船' },
  { type: CatalogTypes.paints, label: '涂装' },
  { type: CatalogTypes.gear, label: '装备' },
  { type: CatalogTypes.subscriber, label: '订阅' },
  { type: CatalogTypes.package, label: '游戏包' },
  { type: CatalogTypes.addOns, label: '附加' },
  { type: CatalogTypes.packs, label: '组合包' },
  { type: CatalogTypes.uec, label: 'UEC' },
  { type: CatalogTypes.giftCard, label: '礼品卡' },
  { type: CatalogTypes.combo, label: '组合包' },
];

export function ShopPage() {
  // One refresh key per category page, for the top bar's refresh button.
  const [refreshKeys] = useState(() => SHOP_TABS.map(() => new RefreshHandle()));
  // The tab shown, which the refresh button refreshes: the first until the tabs move.
  const shownTab = useRef(0);
  return (
    <div className={styles.page}>
      <ShopTopBar refreshKeys={refreshKeys} shownTab={shownTab} />
      <ShopListPage
        onTabChange={(index) => {
          shownTab.current = index;
        }}
        labels={SHOP_TABS.map((tab) => tab.label)}
        pages={SHOP_TABS.map((tab, i) => (
          <CatalogPage key={tab.type.productId} type={tab.type} refreshKey={refreshKeys[i] as RefreshHandle} />
        ))}
      />
    </div>
  );
}
