// The shop tab's top bar: the account's avatar and the title, then the refresh, cart and search buttons.
// With nobody signed in it holds only the sign-in button.
import { IonButton, IonIcon } from '@ionic/react';
import { cartOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import { errorText } from '../../errors';
import { Avatar } from '../general/avatar';
import { showModalSheet } from '../general/modal_sheet';
import type { RefreshHandle } from '../hangar/hangar_page';
import { getLoginBottomSheet } from '../user_info/user_login_bottomsheet';
import { SHOP_PAGE_INDEX } from './shop_list_page';
import { getShopSearchBottomSheet } from './shop_search_bottomsheet';
import styles from './shop_top_bar.module.css';
import { onPressCart } from './upgrade_shop/upgrade_ship_widget';

function IconButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <IonButton fill="clear" shape="round" color="dark" aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

function logged(what: string) {
  return (e: unknown) => console.error(`${what}: ${errorText(e)}`);
}

export interface ShopTopBarProps {
  /** One per category page, in tab order. */
  refreshKeys: readonly RefreshHandle[];
}

export function ShopTopBar({ refreshKeys }: ShopTopBarProps) {
  const model = useMainDataModelInstance();
  const user = useMainDataModel((m) => m.currentUser);
  const showRefreshButton = useMainDataModel((m) => m.showRefreshButton);

  if (user === null) {
    return (
      <div className={styles.bar}>
        <span className={styles.space} />
        <IconButton
          icon={searchOutline}
          label="登录"
          onClick={() => showModalSheet([getLoginBottomSheet(null, model)]).catch(logged('Could not open the sign-in'))}
        />
      </div>
    );
  }

  // Only while a shop tab is the active page.
  const refresh = () => refreshKeys[model.activePageIndex - SHOP_PAGE_INDEX]?.show();

  return (
    <div className={styles.bar}>
      <Avatar name="Shop" src={user.profileImage} size={40} />
      <h1 className={styles.title}>商店</h1>
      <span className={styles.space} />
      {showRefreshButton && <IconButton icon={refreshOutline} label="刷新" onClick={refresh} />}
      <IconButton
        icon={cartOutline}
        label="购物车"
        onClick={() => onPressCart().catch(logged('Could not open the cart'))}
      />
      <IconButton
        icon={searchOutline}
        label="搜索"
        onClick={() =>
          showModalSheet([getShopSearchBottomSheet(model)], { label: '商店搜索' }).catch(
            logged('Could not open the search'),
          )
        }
      />
    </div>
  );
}
