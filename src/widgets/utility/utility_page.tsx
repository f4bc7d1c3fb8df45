// The tools tab: six feature tiles and eight links that open pages of the website in the app.
import { IonCard, IonContent, IonIcon, IonItem, IonLabel, IonList } from '@ionic/react';
import {
  bugOutline,
  chatbubblesOutline,
  giftOutline,
  gitNetworkOutline,
  helpCircleOutline,
  homeOutline,
  informationCircleOutline,
  people,
  peopleOutline,
  personAdd,
  rocketOutline,
  search,
  searchCircle,
  timeOutline,
} from 'ionicons/icons';
import { config } from '../../config';
import { logFailure } from '../../errors';
import { showToast } from '../../funcs/toast';
import { showModalSheet } from '../general/modal_sheet';
import { type NavigationContext, pushPage } from '../navigation/page_navigator';
import { ShipFullPage } from '../ship_info/ship_full_page';
import { getReferralListPage } from '../user_info/referral_list_modal';
import { openRsiWebview } from '../webview/rsi_webpage';
import { showPlayerSearchSheet } from './player_search_bottomsheet';
import { ModalSheetUtil } from './promote_bottomsheet';
import styles from './utility_page.module.css';
import { UtilityTopBar } from './utility_topbar';

/** One feature tile. */
export interface FeatureItem {
  icon: string;
  /**
   * Also the React key of the tile in FeatureSelectionPage, so two features must not share a
   * title.
   */
  title: string;
  /**
   * Returns nothing to wait for: a handler that starts asynchronous work has to catch its own
   * failures, since FeatureTile ignores the outcome.
   */
  onTap: (context: NavigationContext) => void;
}

/** One link to a website page. */
export interface TargetLinkItem {
  icon: string;
  /**
   * Doubles as the React key in the link list, so it must be unique among the links.
   */
  title: string;
  /** Absolute address. */
  url: string;
}

/** The ship browser, pushed full screen; it chooses its ship itself. */
export function openShipDatabase(): void {
  pushPage(<ShipFullPage />);
}

/**
 * Building the list opens nothing; each handler does its work only when its tile is tapped.
 */
function features(): FeatureItem[] {
  return [
    { icon: search, title: '玩家搜索', onTap: (context) => showPlayerSearchSheet(context) },
    {
      icon: peopleOutline,
      title: '邀请查询',
      onTap: (context) => {
        // A rejection is only logged, so the user sees no message. Without the catch it would be
        // an unhandled rejection.
        showModalSheet([getReferralListPage(context)], { label: '已邀请用户' }).catch(
          logFailure('The referral list could not open'),
        );
      },
    },
    {
      icon: giftOutline,
      title: '礼物兑换',
      onTap: (context) => {
        // The codes are fetched before the sheet opens, so a failed fetch ends in this catch with
        // a log entry and no sheet. The chosen titles the promise gives are not used here.
        ModalSheetUtil.instance()
          .showUseCaseSelector(context)
          .catch(logFailure('The promotion codes could not be shown'));
      },
    },
    { icon: rocketOutline, title: '舰船一览', onTap: () => openShipDatabase() },
    {
      icon: searchCircle,
      title: '邀请反查',
      // The visitor mode clears the web view's cookies, so the sign-up page does not see the
      // current account. A page opened signed in later sets its cookies again from the site
      // client's headers.
      onTap: (context) => {
        showToast('在账号注册界面输入邀请码来获取目标用户~');
        openRsiWebview(context, `${config.siteRoot}en/enlist`, { isAnonymous: true });
      },
    },
    { icon: bugOutline, title: '转移账号', onTap: () => showToast('该功能未实现~') },
  ];
}

function links(): TargetLinkItem[] {
  // Paths are appended without a separator, so the root must end in a slash. The support and
  // status addresses come whole from the config, and handsSessionTo refuses both the session even
  // if they lie under the site's origin.
  const root = config.siteRoot;
  return [
    { icon: homeOutline, title: '网页机库', url: `${root}account/pledges` },
    { icon: timeOutline, title: '网页回购', url: `${root}account/buy-back-pledges` },
    { icon: people, title: '我的舰队', url: `${root}account/organization` },
    { icon: personAdd, title: '邀请计划', url: `${root}referral-program` },
    { icon: chatbubblesOutline, title: '光谱论坛', url: `${root}spectrum/community/SC` },
    { icon: helpCircleOutline, title: '服务中心', url: config.supportRoot },
    { icon: gitNetworkOutline, title: '路线图', url: `${root}roadmap/progress-tracker/teams/info` },
    { icon: informationCircleOutline, title: '服务状态', url: config.statusRoot },
  ];
}

/**
 * The tile passes null as the navigation context, so a handler cannot count on getting a sheet or
 * page to replace.
 */
export function FeatureTile({ item }: { item: FeatureItem }) {
  return (
    <IonCard className={styles.tile}>
      <IonItem className={styles.tileItem} button detail={false} lines="none" onClick={() => item.onTap(null)}>
        <IonIcon className={styles.icon} slot="start" icon={item.icon} aria-hidden="true" />
        <IonLabel className={styles.label}>{item.title}</IonLabel>
      </IonItem>
    </IonCard>
  );
}

/** Opens its page in the web view; the session goes along only to the website's own pages. */
export function TargetLinkTile({ item }: { item: TargetLinkItem }) {
  // No options are given, so the page is pushed, not put in place of another. The session headers
  // are read at the tap, not at render, so a sign-in made while the list is on screen still
  // counts.
  return (
    <IonItem
      className={styles.linkItem}
      button
      detail={false}
      lines="none"
      onClick={() => openRsiWebview(null, item.url)}
    >
      <IonIcon className={styles.icon} slot="start" icon={item.icon} aria-hidden="true" />
      <IonLabel className={styles.label}>{item.title}</IonLabel>
    </IonItem>
  );
}

/** The tools tab. The lists are made anew with each page object. */
export function FeatureSelectionPage() {
  // Both lists are rebuilt on every render; the title keys let React match the new objects to the
  // tiles already shown.
  const tiles = features();
  const targets = links();
  return (
    <div className={styles.page}>
      <UtilityTopBar />
      <IonContent className={styles.scroll}>
        <div className={styles.inner}>
          <div className={styles.grid}>
            {tiles.map((item) => (
              <FeatureTile key={item.title} item={item} />
            ))}
          </div>
          <IonList className={styles.links}>
            {targets.map((item) => (
              <TargetLinkTile key={item.title} item={item} />
            ))}
          </IonList>
        </div>
      </IonContent>
    </div>
  );
}
