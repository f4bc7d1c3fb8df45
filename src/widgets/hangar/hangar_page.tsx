// The hangar tab: the top bar and the sub-tabs (hangar list, buy-back, planner).
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { documentTextOutline, downloadOutline, refreshOutline, searchOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import { config } from '../../config';
import type { MainDataModel } from '../../datasource/data_model';
import { useMainDataModel, useMainDataModelInstance } from '../../datasource/data_model_context';
import type { HangarItem } from '../../datasource/models/hangar';
import { errorText } from '../../errors';
import { showAlert } from '../../funcs/toast';
import { BuybackPage } from '../buyback/buyback_page';
import { Avatar } from '../general/avatar';
import { showModalSheet } from '../general/modal_sheet';
import { PullToRefresh, RefreshHandle } from '../general/pull_to_refresh';
import { ScrollController } from '../general/scroll_controller';
import { SearchingStrip } from '../general/searching_strip';
import { TabPageView } from '../general/tab_page_view';
import list from '../general/virtual_list.module.css';
import { getLoginBottomSheet } from '../user_info/user_login_bottomsheet';
import { ProductUpgradeWidget } from './ccu_optimizor/ccu_optimizor_page';
import { getHangarExportPage } from './hangar_export_bottomsheet';
import { getHangarItemSheetPages } from './hangar_item_detail_widget';
import { HangarItemWidget } from './hangar_item_widget';
import { getHangarLogBottomSheet } from './hangar_log/hangar_log_bottomsheet';
import styles from './hangar_page.module.css';
import { getSearchBottomSheet } from './hangar_search_bottomsheet';

// A card of 108 and 8 between the cards: the row of hangar_page.module.css.
const ROW_HEIGHT = 116;
// Cards kept rendered beyond each edge of the list, so that a fling finds the next ones drawn.
const OVERSCAN_PX = 6 * ROW_HEIGHT;
const SCROLL_TOP_MS = 500;
/**
 * Longest gap between two taps on the title that counts as a double tap; exactly 300 ms is already
 * too long.
 */
const DOUBLE_TAP_MS = 300;

// ---- The page ----

/** The sub-tab titles: the planner is left out for the restricted account. */
export function getTitles(model: MainDataModel): string[] {
  // The position in this array is the tab index used across the page: 0 for the hangar, 1 for
  // buy-back. A new tab belongs at the end, and in the same place in the `pages` array of
  // `HangarPage`.
  return isRestricted(model) ? ['机库', '回购'] : ['机库', '回购', '升级'];
}

/**
 * Decides both the titles and the pages, so the two can't differ in length. With nobody signed in
 * the left side is undefined, which equals no address.
 */
function isRestricted(model: MainDataModel): boolean {
  return model.currentUser?.email === config.restrictedAccountEmail;
}

/** Runs the hangar refresh; errors it leaves to its caller are shown as alerts. */
async function refreshHangar(model: MainDataModel): Promise<void> {
  // The `await` inside the try is what brings a rejected update into the catch. After the alert
  // the promise resolves normally, so the pull-to-refresh that runs this sees an end and not a
  // rejection.
  try {
    await model.updateHangarItems();
  } catch (e) {
    showAlert(errorText(e));
  }
}

/**
 * Owns the refresh handles and the scroll controller because the top bar, which triggers them, and
 * the lists, which react, are siblings. Both sides have to get the same objects.
 */
export function HangarPage() {
  const model = useMainDataModelInstance();
  const titles = useMainDataModel(getTitles);
  const restricted = useMainDataModel(isRestricted);
  // `useState` with an initialiser serves as a holder here: each object is created once per
  // mounted page and never replaced, so the children see the same reference at each render.
  const [hangarRefresh] = useState(() => new RefreshHandle());
  const [buybackRefresh] = useState(() => new RefreshHandle());
  const [scrollController] = useState(() => new ScrollController());
  // Handed over by the buy-back page once it is shown.
  const buybackScrollToTop = useRef<(() => void) | null>(null);

  // The effect does nothing on mount; it only returns the cleanup that disposes of the controller
  // when the page goes away.
  useEffect(() => () => scrollController.dispose(), [scrollController]);

  const _scrollToTop = () => {
    // The list hands over its scroll element through a ref callback, so a tap can come when there
    // is no element to animate.
    if (scrollController.attached) scrollController.animateTo(0, SCROLL_TOP_MS);
  };

  // Stored in a ref and not in state, so registering causes no render of this page. The empty
  // dependency list keeps the callback's identity, in case the buy-back page uses it as an effect
  // dependency.
  const registerBuybackScrollToTop = useCallback((scrollToTop: () => void) => {
    buybackScrollToTop.current = scrollToTop;
  }, []);

  // Reads the active index from the model at the moment of the call, so a change of tab needs no
  // render of this page to take effect. The optional call covers a buy-back page that has not
  // registered yet.
  const _handleScrollToTop = () => {
    if (model.activePageIndex === 0) _scrollToTop();
    else if (model.activePageIndex === 1) buybackScrollToTop.current?.();
  };

  // The order must match `getTitles`, since the tab view pairs titles and pages by index.
  const pages: ReactNode[] = [
    <HangarListView key="hangar" model={model} refresh={hangarRefresh} scrollController={scrollController} />,
    <BuybackPage key="buyback" refresh={buybackRefresh} onScrollToTop={registerBuybackScrollToTop} />,
  ];
  if (!restricted) pages.push(<ProductUpgradeWidget key="upgrade" />);

  return (
    <div className={styles.page}>
      <HangarTopBar hangarRefresh={hangarRefresh} buybackRefresh={buybackRefresh} onScrollToTop={_handleScrollToTop} />
      <div className={styles.tabs}>
        <HangarBuybackPage pages={pages} titles={titles} />
      </div>
    </div>
  );
}

// ---- Top bar ----

export interface HangarTopBarProps {
  hangarRefresh: RefreshHandle;
  buybackRefresh: RefreshHandle;
  onScrollToTop: () => void;
}

/**
 * The hooks all stand above the early return for a signed-out user. A hook placed below it would
 * change the number of hooks at sign-in, which React doesn't allow.
 */
export function HangarTopBar({ hangarRefresh, buybackRefresh, onScrollToTop }: HangarTopBarProps) {
  const model = useMainDataModelInstance();
  const user = useMainDataModel((m) => m.currentUser);
  const showRefreshButton = useMainDataModel((m) => m.showRefreshButton);
  // A ref, as the time of the last tap affects no output and should cause no render.
  const lastTitleTap = useRef(0);

  if (user === null) {
    return (
      <div className={styles.bar}>
        <span className={styles.space} />
        <IconButton
          icon={searchOutline}
          label="登录"
          onClick={() => void showModalSheet([getLoginBottomSheet(null, model)])}
        />
      </div>
    );
  }

  // A double tap brings the list back to its top; the time between taps decides, for touch and mouse alike.
  const onTitleTap = () => {
    // `performance.now` only moves forward, so a change of the device's clock can't create or hide
    // a double tap.
    const now = performance.now();
    if (now - lastTitleTap.current < DOUBLE_TAP_MS) {
      // Clearing the time makes a third quick tap start a new pair. Taps at 5000, 5200 and 5350
      // ms: the second comes after 200 ms and scrolls, the third is measured against 0 and is
      // merely stored as a first tap.
      lastTitleTap.current = 0;
      onScrollToTop();
    } else {
      lastTitleTap.current = now;
    }
  };

  // Doesn't load anything itself: it calls `show` on the handle that the active list was given.
  // For the hangar that is the handle of its `PullToRefresh`, whose `run` does the update.
  const onRefresh = () => {
    if (model.activePageIndex === 0) hangarRefresh.show();
    else if (model.activePageIndex === 1) buybackRefresh.show();
  };

  // The sheet pages are built inside the click handlers and not while the bar renders, because
  // building them has effects: the log page starts a refresh of the log, and the search page
  // creates fresh criteria and reads the hangar as it is at that moment.
  return (
    <div className={styles.bar}>
      <Avatar name="Hangar" src={user.profileImage} size={40} />
      <button type="button" className={styles.title} onClick={onTitleTap}>
        我的机库
      </button>
      <span className={styles.space} />
      {showRefreshButton && <IconButton icon={refreshOutline} label="刷新" onClick={onRefresh} />}
      <IconButton
        icon={downloadOutline}
        label="导出"
        onClick={() => void showModalSheet([getHangarExportPage(model)], { label: '导出机库' })}
      />
      <IconButton
        icon={documentTextOutline}
        label="日志"
        onClick={() => void showModalSheet([getHangarLogBottomSheet(model, null)], { label: '机库日志' })}
      />
      <IconButton
        icon={searchOutline}
        label="搜索"
        onClick={() => void showModalSheet([getSearchBottomSheet(model)], { label: '机库搜索' })}
      />
    </div>
  );
}

/**
 * The button has no text, so the label is the only name a screen reader can give it.
 */
function IconButton({ icon, label, onClick }: { icon: string; label: string; onClick?: () => void }) {
  return (
    <IonButton fill="clear" shape="round" color="dark" aria-label={label} onClick={onClick}>
      <IonIcon slot="icon-only" icon={icon} />
    </IonButton>
  );
}

// ---- Sub-tabs ----

export interface HangarBuybackPageProps {
  /** One page per title, in the same order. */
  pages: readonly ReactNode[];
  titles: readonly string[];
}

export function HangarBuybackPage({ pages, titles }: HangarBuybackPageProps) {
  const model = useMainDataModelInstance();

  useEffect(() => {
    console.log('HangarBuybackPage initState');
  }, []);

  // Writes the tab to the shared model, where the top bar's refresh and scroll-to-top look it up.
  const onIndexChange = (index: number) => {
    console.log(`tabBarController.currentIndex: ${index}`);
    // The stored index covers the two list tabs. Opening the planner, index 2, leaves the previous
    // value in place.
    if (index === 0 || index === 1) model.updateActivePageIndex(index);
  };

  return (
    <TabPageView
      titles={titles.map((_, i) => getTabbarChild(titles, i))}
      pages={pages}
      tabBarWidth={180}
      tabBarHeight={30}
      gap={5}
      titleMinWidth={60}
      onIndexChange={onIndexChange}
    />
  );
}

/** A sub-tab title; the tab bar draws it in the primary colour while its tab is selected. */
export function getTabbarChild(titles: readonly string[], index: number): ReactNode {
  return <span className={styles.tabTitle}>{titles[index]}</span>;
}

// ---- Hangar list ----

interface HangarListViewProps {
  model: MainDataModel;
  refresh: RefreshHandle;
  scrollController: ScrollController;
}

/**
 * The pledge id as key ties a row to its pledge and not to its position, so a card moves along
 * when items are inserted or removed. Ids must be unique within the list, since React requires
 * that of sibling keys.
 */
const itemKey = (_: number, item: HangarItem) => item.id;

/**
 * Defined once outside the component, so that the placeholder keeps its component type between
 * renders.
 */
const LIST_COMPONENTS: Components<HangarItem> = {
  EmptyPlaceholder: () => <div className={styles.empty}>下拉刷新机库数据~</div>,
};

function HangarListView({ model, refresh, scrollController }: HangarListViewProps) {
  const items = useMainDataModel((m) => m.hangarItems);
  // Reduced to a boolean, as the strip only needs to know whether a search is set, not which one.
  const searching = useMainDataModel((m) => m.searchProperty !== null);

  // Virtuoso may pass an element, the window or null. Only an element reaches the controller; the
  // other two become null, which also lets go of the old scroller.
  const attachScroller = useCallback(
    (el: HTMLElement | Window | null) => scrollController.attach(el instanceof HTMLElement ? el : null),
    [scrollController],
  );

  // The same action for every card, so that the cards' memo holds while the list scrolls.
  const onTap = useCallback(
    (tapped: HangarItem) => void showModalSheet(getHangarItemSheetPages(model, tapped), { label: '机库物品' }),
    [model],
  );
  // Changes only with `onTap`, which in turn changes only with the model. An inline function there
  // would undo the memo of `HangarItemWidget` by giving each card a new action at each render.
  const itemContent = useCallback(
    (_: number, item: HangarItem) => (
      <div className={styles.row}>
        <HangarItemWidget item={item} onTap={onTap} />
      </div>
    ),
    [onTap],
  );

  // `fixedItemHeight` makes Virtuoso compute positions without measuring rows, so `ROW_HEIGHT` and
  // the stylesheet must change together: at 116 px, row 10 (counted from 0) starts at 1160 px, and
  // a taller real row would throw the positions off. IonContent leaves the scrolling to Virtuoso,
  // which the host class announces to Ionic.
  return (
    <div className={`${styles.list} tarnel-hangar-list`}>
      {searching && <SearchingStrip label="机库筛选中" onCancel={() => model.clearSearch()} />}
      <IonContent scrollY={false} className={list.content}>
        <PullToRefresh refresh={refresh} run={() => refreshHangar(model)} busyClassName="tarnel-hangar-busy" />
        <Virtuoso
          className={`${list.scroller} tarnel-hangar-scroller ion-content-scroll-host`}
          data={items}
          fixedItemHeight={ROW_HEIGHT}
          computeItemKey={itemKey}
          components={LIST_COMPONENTS}
          scrollerRef={attachScroller}
          increaseViewportBy={OVERSCAN_PX}
          itemContent={itemContent}
        />
      </IonContent>
    </div>
  );
}
