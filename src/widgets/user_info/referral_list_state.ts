// The referral recruits list without its view: the immutable list state with its derived lists, and
// the state holder that loads a campaign's recruits and applies the summary panel's buttons.
import { format, parseISO } from 'date-fns';
import { zhCN } from 'date-fns/locale';
import { Listenable } from '../../datasource/listenable';
import type { ReferralRecruitListData } from '../../datasource/models/referral/referral_list_property';
import { logFailure } from '../../errors';
import { showToast } from '../../funcs/toast';
import { ReferralListQuery } from '../../network/graphql/account/referral_list_query';

/** Cards shown at first and added by each "load more". */
export const PAGE_SIZE = 10;
/** Everything of one campaign and filter comes in one request of this many. */
export const FETCH_LIMIT = 10000;
/** Scrolling this close to the end shows more cards. */
export const LOAD_MORE_DISTANCE = 200;

export interface ReferralListFields {
  allUsers: readonly ReferralRecruitListData[];
  isLoading: boolean;
  hasError: boolean;
  showConverted: boolean;
  totalRecruits: number;
  totalProspects: number;
  isReversed: boolean;
  displayedCount: number;
  campaignId: string;
}

const INITIAL: ReferralListFields = {
  allUsers: [],
  isLoading: true,
  hasError: false,
  showConverted: false,
  totalRecruits: 0,
  totalProspects: 0,
  isReversed: false,
  displayedCount: PAGE_SIZE,
  campaignId: '1',
};

/** The enlistment time in milliseconds; a text that does not parse counts as 1 January 1970, local time. */
export function enlistmentTime(text: string): number {
  const time = parseISO(text).getTime();
  return Number.isNaN(time) ? new Date(1970, 0, 1).getTime() : time;
}

// A time of day followed by "Z" or an offset.
const ZONED = /[T ]\d.*(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * "yyyy-MM-dd" of an ISO-8601 text: a zoned time by its UTC date, any other by the date it states; a
 * text that does not parse comes back unchanged.
 */
export function _formatTime(text: string): string {
  const date = parseISO(text);
  if (Number.isNaN(date.getTime())) return text;
  const day = ZONED.test(text) ? new Date(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()) : date;
  return format(day, 'yyyy-MM-dd', { locale: zhCN });
}

export class ReferralListState implements ReferralListFields {
  readonly allUsers: readonly ReferralRecruitListData[];
  readonly isLoading: boolean;
  readonly hasError: boolean;
  readonly showConverted: boolean;
  readonly totalRecruits: number;
  readonly totalProspects: number;
  readonly isReversed: boolean;
  readonly displayedCount: number;
  readonly campaignId: string;

  constructor(fields: Partial<ReferralListFields> = {}) {
    const f = { ...INITIAL, ...fields };
    this.allUsers = f.allUsers;
    this.isLoading = f.isLoading;
    this.hasError = f.hasError;
    this.showConverted = f.showConverted;
    this.totalRecruits = f.totalRecruits;
    this.totalProspects = f.totalProspects;
    this.isReversed = f.isReversed;
    this.displayedCount = f.displayedCount;
    this.campaignId = f.campaignId;
  }

  copyWith(changes: Partial<ReferralListFields>): ReferralListState {
    return new ReferralListState({ ...this, ...changes });
  }

  /** The recruits by enlistment time: oldest first, or newest first when reversed. */
  get sortedUsers(): ReferralRecruitListData[] {
    const sign = this.isReversed ? -1 : 1;
    return this.allUsers
      .map((user) => ({ user, time: enlistmentTime(user.enlistedOn) }))
      .sort((a, b) => sign * (a.time - b.time))
      .map((e) => e.user);
  }

  get displayedUsers(): ReferralRecruitListData[] {
    return this.sortedUsers.slice(0, this.displayedCount);
  }

  get hasMoreData(): boolean {
    return this.displayedCount < this.allUsers.length;
  }
}

/** The list view's state: one ReferralListState, replaced as a whole on every change. */
export class _ReferralListWidgetState extends Listenable {
  private _state = new ReferralListState();
  private _disposed = false;
  // Each load's number; only the latest load's answer belongs to the buttons shown.
  private _loads = 0;

  get state(): ReferralListState {
    return this._state;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  async _loadReferralData(): Promise<void> {
    const load = ++this._loads;
    this._set(this._state.copyWith({ isLoading: true, hasError: false, displayedCount: PAGE_SIZE }));
    const { showConverted, campaignId } = this._state;
    try {
      const reply = await new ReferralListQuery({
        converted: showConverted,
        limit: FETCH_LIMIT,
        page: 1,
        campaignId,
      }).execute();
      if (load !== this._loads || this._disposed) return;
      this._set(
        this._state.copyWith({
          allUsers: reply.data,
          totalRecruits: reply.recruitsCount,
          totalProspects: reply.prospectsCount,
          isLoading: false,
        }),
      );
    } catch (e) {
      if (load !== this._loads || this._disposed) return;
      logFailure('Failed to load the referral list')(e);
      this._set(this._state.copyWith({ isLoading: false, hasError: true }));
      showToast('加载邀请用户数据失败');
    }
  }

  _toggleFilter(): Promise<void> {
    this._set(this._state.copyWith({ showConverted: !this._state.showConverted, displayedCount: PAGE_SIZE }));
    return this._loadReferralData();
  }

  _toggleCampaign(): Promise<void> {
    const campaignId = this._state.campaignId === '1' ? '2' : '1';
    this._set(this._state.copyWith({ campaignId, displayedCount: PAGE_SIZE }));
    return this._loadReferralData();
  }

  _toggleSort(): void {
    this._set(this._state.copyWith({ isReversed: !this._state.isReversed, displayedCount: PAGE_SIZE }));
  }

  _loadMoreData(): void {
    if (!this._state.hasMoreData) return;
    this._set(this._state.copyWith({ displayedCount: this._state.displayedCount + PAGE_SIZE }));
  }

  /** Every change of the list's scroll position: near the end, more cards are shown. */
  _onScroll(position: number, maxScrollExtent: number): void {
    if (position < maxScrollExtent - LOAD_MORE_DISTANCE) return;
    if (this._state.hasMoreData && !this._state.isLoading) this._loadMoreData();
  }

  /** The view is gone: later answers and changes are dropped. */
  dispose(): void {
    this._disposed = true;
  }

  private _set(state: ReferralListState): void {
    if (this._disposed) return;
    this._state = state;
    this.notifyListeners();
  }
}
