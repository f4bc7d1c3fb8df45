// The shop tab's top bar: the account's avatar and the title, then (in developer mode) the replay of the
// last upgrade purchase, the refresh, upgrade-store, cart and search buttons. With nobody signed in it
// holds only the sign-in button.
import { IonButton, IonIcon } from '@ionic/react';
import { cartOutline, playForwardOutline, refreshOutline, repeatOutline, searchOutline } from 'ionicons/icons';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import { logFailure } from '../../errors';
import { UpgradeReplays } from '../../funcs/shop/upgrades';
import { showToast } from '../../funcs/toast';
import { authenticateWithBiometrics } from '../../funcs/validation';
import { Avatar } from '../general/avatar';
import { useLoadingOverlay } from '../general/loading_overlay';
import { showModalSheet } from '../general/modal_sheet';
import type { RefreshHandle } from '../general/pull_to_refresh';
import { useSingleRun } from '../general/single_run';
import { getLoginBottomSheet } from '../user_info/user_login_bottomsheet';
import { openRsiCartWebview } from '../webview/rsi_webpage';
import { cartOpenFailed } from './cart/cart';
import { getShopSearchBottomSheet } from './shop_search_bottomsheet';
import styles from './shop_top_bar.module.css';
import { onPressCart, onPressUpgrade } from './upgrade_shop/upgrade_ship_widget';

/**
 * The label becomes the button's accessible name, as the button itself shows nothing but an icon.
 */
function IconButton({
  icon,
  label,
  onClick,
  disabled = false,
  iconClass,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Goes on the icon rather than the button; when left out, the icon gets no class.
   */
  iconClass?: string;
}) {
  return (
    <IonButton fill="clear" shape="round" color="dark" aria-label={label} disabled={disabled} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} className={iconClass} />
    </IonButton>
  );
}

/** The device check, then the stored replay (which reports its own outcome) and the website's cart. */
export async function replayLastUpgradePurchase(): Promise<void> {
  if (!(await authenticateWithBiometrics('请验证以重放购买操作'))) {
    showToast('验证失败');
    return;
  }
  const replay = UpgradeReplays.instance().lastUpgradePurchase;
  if (replay === null) {
    showToast('没有上一次购买记录');
    return;
  }
  await replay();
  openRsiCartWebview(null);
}

/** The replay button; it takes no tap while a replay runs. */
function ReplayButton() {
  const [busy, run] = useSingleRun();
  const onClick = () => run(() => replayLastUpgradePurchase().catch(logFailure('Could not replay the purchase')));
  return (
    <span title="重放购买操作">
      <IconButton icon={repeatOutline} label="重放购买操作" disabled={busy} onClick={onClick} />
    </span>
  );
}

export interface ShopTopBarProps {
  /** One per category page, in tab order. */
  refreshKeys: readonly RefreshHandle[];
  /** The index of the category page shown. */
  shownTab: { readonly current: number };
}

export function ShopTopBar({ refreshKeys, shownTab }: ShopTopBarProps) {
  const model = useMainDataModelInstance();
  const user = useMainDataModel((m) => m.currentUser);
  const showRefreshButton = useMainDataModel((m) => m.showRefreshButton);
  const devMode = useMainDataModel((m) => m.devMode);
  const upgradeable = useMainDataModel((m) => m.upgradeWbNumber);
  const overlay = useLoadingOverlay();

  if (user === null) {
    return (
      <div className={styles.bar}>
        <span className={styles.space} />
        <IconButton
          icon={searchOutline}
          label="登录"
          onClick={() =>
            showModalSheet([getLoginBottomSheet(null, model)]).catch(logFailure('Could not open the sign-in'))
          }
        />
      </div>
    );
  }

  // The shop's own shown tab: the shared active page is the hangar's until a shop tab is changed.
  const refresh = () => refreshKeys[shownTab.current]?.show();

  return (
    <div className={styles.bar}>
      <Avatar name="Shop" src={user.profileImage} size={40} />
      <h1 className={styles.title}>商店</h1>
      <span className={styles.space} />
      {devMode && <ReplayButton />}
      {showRefreshButton && <IconButton icon={refreshOutline} label="刷新" onClick={refresh} />}
      <span className={styles.upgrade}>
        <IconButton
          icon={playForwardOutline}
          iconClass={styles.upIcon}
          label="升级商店"
          onClick={() => onPressUpgrade({ model, overlay }).catch(logFailure('Could not open the upgrade store'))}
        />
        {upgradeable >= 1 && (
          <button
            type="button"
            className={styles.badge}
            aria-label={`${upgradeable} 艘舰船有多个版本`}
            onClick={() => onPressUpgrade({ model, overlay }).catch(logFailure('Could not open the upgrade store'))}
          >
            {upgradeable}
          </button>
        )}
      </span>
      <IconButton icon={cartOutline} label="购物车" onClick={() => onPressCart().catch(cartOpenFailed)} />
      <IconButton
        icon={searchOutline}
        label="搜索"
        onClick={() =>
          showModalSheet([getShopSearchBottomSheet(model)], { label: '商店搜索' }).catch(
            logFailure('Could not open the search'),
          )
        }
      />
    </div>
  );
}
