// The hangar tab: the top bar, the sub-tabs (hangar list, buy-back, planner) and the pledge cards.
import { IonButton, IonContent, IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import {
  alertCircleOutline,
  documentTextOutline,
  downloadOutline,
  gift,
  pricetag,
  refreshOutline,
  searchOutline,
  sync,
} from 'ionicons/icons';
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
import { CachedNetworkImage } from '../general/cached_network_image';
import { showModalSheet } from '../general/modal_sheet';
import { TabPageView } from '../general/tab_page_view';
import { getLoginBottomSheet } from '../user_info/user_login_bottomsheet';
import { ProductUpgradeWidget } from './ccu_optimizor/ccu_optimizor_page';
import { getHangarExportPage } from './hangar_export_bottomsheet';
import { getHangarItemSheetPages, priceString } from './hangar_item_detail_widget';
import { getHangarLogBottomSheet } from './hangar_log/hangar_log_bottomsheet';
import { getSearchBottomSheet } from './hangar_search_bottomsheet';

/** Chinese text renders in the CJK font wherever the platform font lacks it. */
const CJK_FONT_FAMILY =
  'Roboto, "Helvetica Neue", "WenQuanYi Micro Hei", "Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

const CARD_HEIGHT = 108;
const CARD_GAP = 8;
const ROW_HEIGHT = CARD_HEIGHT + CARD_GAP;
const SCROLL_TOP_MS = 500;
const DOUBLE_TAP_MS = 300;
const HINT_COLOR = 'var(--ion-color-medium, #808289)';
const OFF_COLOR = '#9e9e9e';

const STYLE = `
.tarnel-hangar { display: flex; flex-direction: column; height: 100%; min-height: 0; font-family: ${CJK_FONT_FAMILY}; }
.tarnel-hangar-bar {
  flex: none; box-sizing: content-box; height: 60px; padding: var(--ion-safe-area-top, 0px) 8px 0 12px;
  display: flex; align-items: center; gap: 4px;
}
.tarnel-hangar-title {
  margin: 0 0 0 8px; padding: 0; border: 0; background: none; color: inherit; font: inherit;
  font-size: 24px; font-weight: 500; user-select: none; cursor: default; -webkit-tap-highlight-color: transparent;
}
.tarnel-hangar-tabs { flex: 1 1 auto; min-height: 0; }
.tarnel-hangar-list { display: flex; flex-direction: column; height: 100%; user-select: none; -webkit-user-select: none; }
.tarnel-hangar-strip {
  flex: none; position: relative; height: 25px; background: #e53935; color: #fff; font-weight: 700;
  display: flex; align-items: center; justify-content: center; font-size: 14px;
}
.tarnel-hangar-strip-cancel {
  position: absolute; top: 0; right: 8px; padding: 0; border: 0; background: none; color: #fff;
  font: inherit; font-weight: 700; text-decoration: underline; cursor: pointer; line-height: 25px;
}
.tarnel-hangar-content { flex: 1 1 0; height: auto; min-height: 0; }
.tarnel-hangar-scroller { position: absolute; inset: 0; overflow-y: auto; overscroll-behavior-y: contain; }
.tarnel-hangar-empty { padding: 40px 16px; text-align: center; color: ${OFF_COLOR}; font-size: 14px; }
.tarnel-hangar-busy { position: absolute; top: 12px; left: 0; right: 0; display: flex; justify-content: center; z-index: 10; pointer-events: none; }
.tarnel-hangar-busy ion-spinner { background: var(--ion-background-color, #fff); border-radius: 50%; padding: 6px; box-shadow: 0 1px 4px rgba(0,0,0,.3); }
.tarnel-hangar-row { box-sizing: border-box; height: ${ROW_HEIGHT}px; padding: ${CARD_GAP / 2}px 10px; }
.tarnel-hangar-card {
  box-sizing: border-box; height: ${CARD_HEIGHT}px; display: flex; overflow: hidden; border-radius: 12px;
  background: var(--ion-card-background, var(--ion-color-step-50, #f2f2f2)); color: var(--ion-card-color, inherit);
}
.tarnel-hangar-card-tappable { width: 100%; padding: 0; border: 0; font: inherit; text-align: left; cursor: pointer; }
.tarnel-hangar-card-body { flex: 1 1 auto; min-width: 0; display: flex; flex-direction: column; padding: 6px 10px 6px 10px; }
.tarnel-hangar-card-name {
  margin: 0; font-size: 15px; font-weight: 700; line-height: 1.3;
  display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden;
}
.tarnel-hangar-card-bottom { margin-top: auto; display: flex; align-items: flex-end; gap: 8px; }
.tarnel-hangar-card-side { margin-left: auto; display: flex; flex-direction: column; align-items: flex-end; gap: 2px; }
.tarnel-hangar-date { font-size: 12px; color: ${HINT_COLOR}; white-space: nowrap; }
.tarnel-hangar-image { position: relative; flex: none; width: 100px; height: 100px; align-self: center; margin-left: 4px; }
.tarnel-hangar-badge { position: absolute; color: #fff; font-size: 12px; line-height: 16px; padding: 0 4px; }
.tarnel-hangar-count { right: 0; bottom: 0; background: rgba(0, 0, 0, 0.5); }
.tarnel-hangar-insurance { right: 0; top: 0; background: #e53935; }
.tarnel-hangar-tags { display: flex; justify-content: flex-end; align-items: center; gap: 4px; }
.tarnel-hangar-price { display: flex; flex-direction: column; align-items: flex-start; white-space: nowrap; }
`;

// ---- Controllers ----

/**
 * Lets the program start a list's pull-to-refresh: the list view attaches itself while it is shown,
 * and `show` then makes it show its spinner and run its refresh action.
 */
export class RefreshHandle {
  private _start: (() => void) | null = null;

  /** Called by the view while it is shown; the returned call detaches it. */
  attach(start: () => void): () => void {
    this._start = start;
    return () => {
      if (this._start === start) this._start = null;
    };
  }

  /** Starts the attached view's refresh; nothing when no view is shown. */
  show(): void {
    this._start?.();
  }
}

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The scroll position of one list: animated moves, and whether the list is attached. */
export class ScrollController {
  private _element: HTMLElement | null = null;
  private _frame: number | null = null;

  get attached(): boolean {
    return this._element !== null;
  }

  attach(element: HTMLElement | null): void {
    if (element === this._element) return;
    this._stop();
    this._element = element;
  }

  /** Moves the list to the offset over durationMs with an ease-in-out curve. */
  animateTo(offset: number, durationMs: number): void {
    const el = this._element;
    if (el === null) return;
    this._stop();
    const from = el.scrollTop;
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / durationMs);
      el.scrollTop = from + (offset - from) * easeInOut(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : null;
    };
    this._frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.attach(null);
  }

  private _stop(): void {
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
  }
}

// ---- The page ----

/** The sub-tab titles: the planner is left out for the restricted account. */
export function getTitles(model: MainDataModel): string[] {
  return isRestricted(model) ? ['机库', '回购'] : ['机库', '回购', '升级'];
}

function isRestricted(model: MainDataModel): boolean {
  return model.currentUser?.email === config.restrictedAccountEmail;
}

/** Runs the hangar refresh; errors it leaves to its caller are shown as alerts. */
async function refreshHangar(model: MainDataModel): Promise<void> {
  try {
    await model.updateHangarItems();
  } catch (e) {
    showAlert(errorText(e));
  }
}

export function HangarPage() {
  const model = useMainDataModelInstance();
  const titles = useMainDataModel(getTitles);
  const restricted = useMainDataModel(isRestricted);
  const [hangarRefresh] = useState(() => new RefreshHandle());
  const [buybackRefresh] = useState(() => new RefreshHandle());
  const [scrollController] = useState(() => new ScrollController());
  // Handed over by the buy-back page once it is shown.
  const buybackScrollToTop = useRef<(() => void) | null>(null);

  useEffect(() => () => scrollController.dispose(), [scrollController]);

  const _scrollToTop = () => {
    if (scrollController.attached) scrollController.animateTo(0, SCROLL_TOP_MS);
  };

  const registerBuybackScrollToTop = useCallback((scrollToTop: () => void) => {
    buybackScrollToTop.current = scrollToTop;
  }, []);

  const _handleScrollToTop = () => {
    if (model.activePageIndex === 0) _scrollToTop();
    else if (model.activePageIndex === 1) buybackScrollToTop.current?.();
  };

  const pages: ReactNode[] = [
    <HangarListView key="hangar" model={model} refresh={hangarRefresh} scrollController={scrollController} />,
    <BuybackPage key="buyback" refresh={buybackRefresh} onScrollToTop={registerBuybackScrollToTop} />,
  ];
  if (!restricted) pages.push(<ProductUpgradeWidget key="upgrade" />);

  return (
    <div className="tarnel-hangar">
      <style href="tarnel-hangar-page" precedence="default">
        {STYLE}
      </style>
      <HangarTopBar hangarRefresh={hangarRefresh} buybackRefresh={buybackRefresh} onScrollToTop={_handleScrollToTop} />
      <div className="tarnel-hangar-tabs">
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

export function HangarTopBar({ hangarRefresh, buybackRefresh, onScrollToTop }: HangarTopBarProps) {
  const model = useMainDataModelInstance();
  const user = useMainDataModel((m) => m.currentUser);
  const showRefreshButton = useMainDataModel((m) => m.showRefreshButton);
  const lastTitleTap = useRef(0);

  if (user === null) {
    return (
      <div className="tarnel-hangar-bar">
        <span style={{ flex: 1 }} />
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
    const now = performance.now();
    if (now - lastTitleTap.current < DOUBLE_TAP_MS) {
      lastTitleTap.current = 0;
      onScrollToTop();
    } else {
      lastTitleTap.current = now;
    }
  };

  const onRefresh = () => {
    if (model.activePageIndex === 0) hangarRefresh.show();
    else if (model.activePageIndex === 1) buybackRefresh.show();
  };

  return (
    <div className="tarnel-hangar-bar">
      <Avatar name="Hangar" src={user.profileImage} size={40} />
      <button type="button" className="tarnel-hangar-title" onClick={onTitleTap}>
        我的机库
      </button>
      <span style={{ flex: 1 }} />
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

  const onIndexChange = (index: number) => {
    console.log(`tabBarController.currentIndex: ${index}`);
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

/** A sub-tab title; the tab bar shades it towards the primary colour as its tab becomes selected. */
export function getTabbarChild(titles: readonly string[], index: number): ReactNode {
  return <span style={{ fontSize: 14, margin: 2 }}>{titles[index]}</span>;
}

// ---- Hangar list ----

interface HangarListViewProps {
  model: MainDataModel;
  refresh: RefreshHandle;
  scrollController: ScrollController;
}

const LIST_COMPONENTS: Components<HangarItem> = {
  EmptyPlaceholder: () => <div className="tarnel-hangar-empty">下拉刷新机库数据~</div>,
};

function HangarListView({ model, refresh, scrollController }: HangarListViewProps) {
  const items = useMainDataModel((m) => m.hangarItems);
  const searching = useMainDataModel((m) => m.searchProperty !== null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);

  // Started through the refresh handle: the view's own spinner shows until the refresh completes.
  useEffect(
    () =>
      refresh.attach(() => {
        if (running.current) return;
        running.current = true;
        setBusy(true);
        void refreshHangar(model).finally(() => {
          running.current = false;
          setBusy(false);
        });
      }),
    [refresh, model],
  );

  const attachScroller = useCallback(
    (el: HTMLElement | Window | null) => scrollController.attach(el instanceof HTMLElement ? el : null),
    [scrollController],
  );

  const onPull = (complete: () => void) => {
    void refreshHangar(model).finally(complete);
  };

  return (
    <div className="tarnel-hangar-list">
      {searching && (
        <div className="tarnel-hangar-strip" role="status">
          机库筛选中
          <button type="button" className="tarnel-hangar-strip-cancel" onClick={() => model.clearSearch()}>
            取消
          </button>
        </div>
      )}
      <IonContent scrollY={false} className="tarnel-hangar-content">
        <IonRefresher slot="fixed" onIonRefresh={(e) => onPull(() => void e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {busy && (
          <div className="tarnel-hangar-busy">
            <IonSpinner name="circular" color="primary" aria-label="正在刷新" />
          </div>
        )}
        <Virtuoso
          className="tarnel-hangar-scroller ion-content-scroll-host"
          data={items}
          fixedItemHeight={ROW_HEIGHT}
          computeItemKey={(_, item) => item.id}
          components={LIST_COMPONENTS}
          scrollerRef={attachScroller}
          itemContent={(_, item) => (
            <div className="tarnel-hangar-row">
              <HangarItemWidget
                item={item}
                onTap={(tapped) => void showModalSheet(getHangarItemSheetPages(model, tapped), { label: '机库物品' })}
              />
            </div>
          )}
        />
      </IonContent>
    </div>
  );
}

// ---- The pledge card ----

export interface HangarItemWidgetProps {
  item: HangarItem;
  /** Runs on a tap anywhere on the card, with the item and the card's element. */
  onTap?: (item: HangarItem, card: HTMLElement) => void;
}

export function HangarItemWidget({ item, onTap }: HangarItemWidgetProps) {
  const body = (
    <>
      <HangarItemImageWidget item={item} />
      <div className="tarnel-hangar-card-body">
        <h3 className="tarnel-hangar-card-name">{item.chineseName ?? item.name}</h3>
        <div className="tarnel-hangar-card-bottom">
          <PriceWidget price={item.price} currentPrice={item.currentPrice} />
          <div className="tarnel-hangar-card-side">
            <TagWidget item={item} />
            <span className="tarnel-hangar-date">{item.date}</span>
          </div>
        </div>
      </div>
    </>
  );
  if (onTap === undefined) {
    return (
      <article className="tarnel-hangar-card" data-pledge-id={item.id}>
        {body}
      </article>
    );
  }
  return (
    <button
      type="button"
      className="tarnel-hangar-card tarnel-hangar-card-tappable"
      data-pledge-id={item.id}
      onClick={(e) => onTap(item, e.currentTarget)}
    >
      {body}
    </button>
  );
}

export function HangarItemImageWidget({ item }: { item: HangarItem }) {
  return (
    <div className="tarnel-hangar-image">
      <CachedNetworkImage
        url={item.image}
        width={100}
        height={100}
        fit="cover"
        borderRadius="10px 0 0 10px"
        placeholder={<IonSpinner name="circular" color="primary" style={{ width: 30, height: 30 }} />}
        errorView={
          <IonIcon icon={alertCircleOutline} color="medium" aria-label="图片加载失败" style={{ fontSize: 30 }} />
        }
      />
      <span className="tarnel-hangar-badge tarnel-hangar-count">x{item.number}</span>
      {item.insurance !== '' && <span className="tarnel-hangar-badge tarnel-hangar-insurance">{item.insurance}</span>}
    </div>
  );
}

// ---- Price block ----

/** The difference of paid and current value relative to the current value, none when there is no current value. */
export function pricePercentage(price: number, currentPrice: number): string | null {
  if (currentPrice === 0) return null;
  const percentage = ((price - currentPrice) / currentPrice) * 100;
  return Number.isFinite(percentage) ? percentage.toFixed(2) : null;
}

export function PriceWidget({ price, currentPrice }: { price: number; currentPrice: number }) {
  return (
    <div className="tarnel-hangar-price">
      {currentPriceWidget(price, currentPrice)}
      {priceWidget(price)}
    </div>
  );
}

export function currentPriceWidget(price: number, currentPrice: number): ReactNode {
  if (price < 1 && currentPrice < 1) return <span style={{ height: 0 }} />;
  const percentage = pricePercentage(price, currentPrice);
  return (
    <span className="tarnel-hangar-current-price">
      <span style={{ fontSize: 14, color: 'var(--ion-color-primary, #3880ff)' }}>${priceString(currentPrice)}</span>
      {percentage !== null && <span style={{ fontSize: 12, color: HINT_COLOR }}> ({percentage}%)</span>}
    </span>
  );
}

export function priceWidget(price: number): ReactNode {
  return (
    <span className="tarnel-hangar-paid-price" style={{ lineHeight: 1.1 }}>
      <span style={{ fontSize: 12, color: HINT_COLOR }}>$ </span>
      <span style={{ fontSize: 20 }}>{priceString(price)}</span>
    </span>
  );
}

// ---- Flag icons ----

export function isWarbond(item: HangarItem): boolean {
  return item.name.toLowerCase().includes('warbond');
}

export function warbondColor(item: HangarItem): string {
  return isWarbond(item) ? '#ff9800' : OFF_COLOR;
}

export function ccuColor(item: HangarItem): string {
  return item.isUpgrade ? '#2196f3' : OFF_COLOR;
}

export function canGiftColor(item: HangarItem): string {
  return item.canGit ? '#e91e63' : OFF_COLOR;
}

export function reclaimableColor(item: HangarItem): string {
  return item.canReclaim ? '#4caf50' : OFF_COLOR;
}

function DoubleUpArrow({ color, size }: { color: string; size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" style={{ display: 'block' }}>
      <path
        d="M6.5 18.5 12 13l5.5 5.5M6.5 11.5 12 6l5.5 5.5"
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function Flag({ label, on, children }: { label: string; on: boolean; children: ReactNode }) {
  return (
    <span role="img" aria-label={label} data-on={on ? 'true' : 'false'} style={{ display: 'inline-flex' }}>
      {children}
    </span>
  );
}

export function TagWidget({ item }: { item: HangarItem }) {
  return (
    <div className="tarnel-hangar-tags">
      <Flag label="战争债券" on={isWarbond(item)}>
        <IonIcon icon={pricetag} aria-hidden="true" style={{ fontSize: 20, color: warbondColor(item) }} />
      </Flag>
      <Flag label="升级" on={item.isUpgrade}>
        <DoubleUpArrow color={ccuColor(item)} size={24} />
      </Flag>
      <Flag label="可礼物" on={item.canGit}>
        <IonIcon icon={gift} aria-hidden="true" style={{ fontSize: 20, color: canGiftColor(item) }} />
      </Flag>
      <Flag label="可融" on={item.canReclaim}>
        <IonIcon icon={sync} aria-hidden="true" style={{ fontSize: 20, color: reclaimableColor(item) }} />
      </Flag>
    </div>
  );
}
