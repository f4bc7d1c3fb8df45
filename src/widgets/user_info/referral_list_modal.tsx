// The referral recruits list in a sheet of pages: the first page lists the recruits of one campaign
// with the totals and three toggles; a tapped recruit's citizen page is shown on a second page.
//
//   void showModalSheet([getReferralListPage(null)], { label: '已邀请用户' });
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { alertCircleOutline, arrowDown, arrowUp, chevronForward, peopleOutline } from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { type Components, Virtuoso } from 'react-virtuoso';
import type { ReferralRecruitListData } from '../../datasource/models/referral/referral_list_property';
import { useListenable } from '../../datasource/use_listenable';
import { showToast } from '../../funcs/toast';
import { getPlayerSearchResult } from '../../network/parsers/player_info_parser';
import type { PlayerSearchResult } from '../../network/parsers/player_search_result';
import { Avatar } from '../general/avatar';
import { type ModalSheetHandle, type ModalSheetPage, useModalSheet } from '../general/modal_sheet';
import { SheetTitleBar } from '../general/sheet_title_bar';
import type { NavigationContext } from '../navigation/page_navigator';
import { PlayerResultPage } from '../utility/player_search_bottomsheet';
import styles from './referral_list.module.css';
import { _formatTime, _ReferralListWidgetState } from './referral_list_state';

/** The detail page of a recruit, to be added to the list's sheet. */
export function referralUserDetailPage(context: ModalSheetHandle, result: PlayerSearchResult): ReactNode {
  return <PlayerResultPage result={result} sheet={context} />;
}

/**
 * Looks the recruit up by display name, then puts the result on a new sheet page. When the lookup
 * yields null, a toast is shown and the list stays as it is.
 */
async function openDetail(holder: _ReferralListWidgetState, sheet: ModalSheetHandle, recruit: ReferralRecruitListData) {
  const result = await getPlayerSearchResult(recruit.displayName);
  // The list may have unmounted while the lookup ran, for example because the sheet was closed.
  // The holder is disposed on unmount, so a late result adds no page and shows no toast.
  if (holder.disposed) return;
  if (result === null) {
    showToast('无法获取玩家详细信息');
    return;
  }
  // The page has to be added first, so that showNext has a page to move to.
  sheet.addPage(referralUserDetailPage(sheet, result));
  sheet.showNext();
}

/**
 * Both null and an empty string mean that no purchase date is recorded.
 */
function converted(recruit: ReferralRecruitListData): boolean {
  return recruit.convertedOn !== null && recruit.convertedOn !== '';
}

/**
 * A nickname that is empty or equal to the display name is left out, so no name appears twice.
 * Dates go through _formatTime, which takes the UTC date of a zoned time:
 * "2024-03-01T23:30:00-05:00" is shown as 2024-03-02. The `?? ''` on convertedOn only satisfies
 * the type checker, because `bought` already rules out null.
 */
function RecruitCard({ recruit, onTap }: { recruit: ReferralRecruitListData; onTap: () => void }) {
  const bought = converted(recruit);
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <Avatar name={recruit.displayName} src={recruit.avatar === '' ? null : recruit.avatar} size={50} />
      <span className={styles.cardText}>
        <span className={styles.displayName}>{recruit.displayName}</span>
        {recruit.nickname !== '' && recruit.nickname !== recruit.displayName && (
          <span className={styles.nickname}>{recruit.nickname}</span>
        )}
        <span className={styles.enlisted}>注册: {_formatTime(recruit.enlistedOn)}</span>
        {bought && <span className={styles.converted}>购买: {_formatTime(recruit.convertedOn ?? '')}</span>}
      </span>
      <span className={styles.side}>
        <span className={`${styles.badge} ${bought ? styles.badgeBought : styles.badgeProspect}`}>
          {bought ? '已购买' : '未购买'}
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  );
}

/**
 * Values that Virtuoso hands to the footer on each render. They travel this way because the footer
 * is defined outside the list component and can't close over its state.
 */
interface ListContext {
  hasMore: boolean;
  onMore: () => void;
}

/** The load-more row at the list's end, while recruits remain. */
function _buildLoadMoreIndicator({ context }: { context: ListContext }) {
  // With 25 recruits, the shown count goes 10, 20, 30. The row is there for the first two and gone
  // at 30, since 30 is no longer below 25.
  if (!context.hasMore) return null;
  return (
    <div className={styles.loadMore}>
      <button type="button" className={styles.loadMoreChip} onClick={context.onMore}>
        加载更多
      </button>
    </div>
  );
}

/**
 * Kept at module level so that the footer's component identity stays the same between renders. A
 * component created during render would be unmounted and mounted again each time.
 */
const LIST_COMPONENTS: Components<ReferralRecruitListData, ListContext> = { Footer: _buildLoadMoreIndicator };

function Toggle({
  on,
  onClass,
  extra,
  onClick,
  children,
}: {
  on: boolean;
  /**
   * CSS module lookups can be typed as undefined, hence the union here and the filter that builds
   * the class list.
   */
  onClass: string | undefined;
  extra?: string | undefined;
  onClick: () => void;
  children: ReactNode;
}) {
  // `onClass` counts only while the toggle is on; undefined entries are dropped so that the word
  // "undefined" never ends up in the class attribute.
  const classes = [styles.toggle, on ? onClass : undefined, extra].filter((c) => c !== undefined).join(' ');
  return (
    <IonButton className={classes} aria-pressed={on} onClick={onClick}>
      {children}
    </IonButton>
  );
}

/** The list view: summary panel and, below it, the spinner, the error view, the empty view or the cards. */
export function ReferralListWidget() {
  const [holder] = useState(() => new _ReferralListWidgetState());
  const state = useListenable(holder, (h) => h.state);
  const sheet = useModalSheet();
  const scroller = useRef<HTMLElement | null>(null);

  useEffect(() => {
    void holder._loadReferralData();
    return () => holder.dispose();
  }, [holder]);

  const onScroll = useCallback(() => {
    const el = scroller.current;
    if (el === null) return;
    holder._onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
  }, [holder]);

  const attachScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      scroller.current?.removeEventListener('scroll', onScroll);
      scroller.current = el instanceof HTMLElement ? el : null;
      scroller.current?.addEventListener('scroll', onScroll, { passive: true });
    },
    [onScroll],
  );

  const users = state.displayedUsers;
  let body: ReactNode;
  if (state.isLoading) {
    body = (
      <div className={styles.center}>
        <IonSpinner name="circular" aria-label="加载中" />
      </div>
    );
  } else if (state.hasError) {
    body = (
      <div className={styles.center}>
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <div>加载失败</div>
        <IonButton className={styles.retry} onClick={() => void holder._loadReferralData()}>
          重试
        </IonButton>
      </div>
    );
  } else if (users.length === 0) {
    body = (
      <div className={styles.center}>
        <IonIcon icon={peopleOutline} aria-hidden="true" />
        <div>{state.showConverted ? '暂无已购买用户' : '暂无邀请用户'}</div>
      </div>
    );
  } else {
    body = (
      <Virtuoso
        className={`${styles.list} ion-content-scroll-host`}
        data={users}
        computeItemKey={(_, user) => user.id}
        components={LIST_COMPONENTS}
        context={{ hasMore: state.hasMoreData, onMore: () => holder._loadMoreData() }}
        scrollerRef={attachScroller}
        itemContent={(_, user) => <RecruitCard recruit={user} onTap={() => void openDetail(holder, sheet, user)} />}
      />
    );
  }

  return (
    <div className={styles.box}>
      <div className={styles.summary}>
        <div className={styles.totals}>
          <div className={styles.total}>
            <div className={styles.totalValue}>{state.totalRecruits}</div>
            <div className={styles.totalLabel}>已购买</div>
          </div>
          <div className={styles.total}>
            <div className={styles.totalValue}>{state.totalProspects}</div>
            <div className={styles.totalLabel}>未购买</div>
          </div>
        </div>
        <div className={styles.buttons}>
          <Toggle on={state.showConverted} onClass={styles.toggleOn} onClick={() => void holder._toggleFilter()}>
            {state.showConverted ? '已购买' : '未购买'}
          </Toggle>
          <Toggle
            on={state.campaignId === '2'}
            onClass={styles.toggleOn}
            extra={styles.campaign}
            onClick={() => void holder._toggleCampaign()}
          >
            {state.campaignId === '2' ? '新版' : '旧版'}
          </Toggle>
          <Toggle
            on={state.isReversed}
            onClass={styles.sortOn}
            extra={styles.sort}
            onClick={() => {
              holder._toggleSort();
              scroller.current?.scrollTo({ top: 0 });
            }}
          >
            <IonIcon icon={state.isReversed ? arrowDown : arrowUp} aria-hidden="true" />
            {state.isReversed ? '最新' : '最旧'}
          </Toggle>
        </div>
      </div>
      <div className={styles.body}>{body}</div>
    </div>
  );
}

function ReferralListPage() {
  const sheet = useModalSheet();
  return (
    <>
      <SheetTitleBar title="已邀请用户" look="pinned" onBack={() => sheet.close()} />
      <ReferralListWidget />
    </>
  );
}

/** The list's page, to be placed in a new sheet by the caller. */
export function getReferralListPage(_context: NavigationContext): ModalSheetPage {
  return { content: <ReferralListPage /> };
}
