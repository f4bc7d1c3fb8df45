/*
 * Checks the state behind a list of recruited users, first as plain values and then with real
 * requests to a local fake site. The value tests cover sorting, how many cards are shown and how
 * dates are read. The later tests drive a fresh holder through load, scroll and toggle calls, then
 * read the outcome from its current state, the site's request log and the collected toasts. The
 * site is shared by those tests, so its log, faults and account data are reset before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReferralRecruitListData } from '../../../src/datasource/models/referral/referral_list_property';
import * as toast from '../../../src/funcs/toast';
import { RsiApiClient } from '../../../src/network/api_service';
import {
  _formatTime,
  _ReferralListWidgetState,
  enlistmentTime,
  ReferralListState,
} from '../../../src/widgets/user_info/referral_list_state';
import { accountProfile, accountSiteState } from '../../fakes/site/account';
import { startSite } from '../../fakes/site/index';
import type { FakeSite } from '../../fakes/site/server';
import { DEMO_ACCOUNT, openSession } from '../../fakes/site/session';
import { setReferralRecruits } from '../../fakes/site/tools';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

function recruit(id: string, enlistedOn: string): ReferralRecruitListData {
  return new ReferralRecruitListData({
    id,
    displayName: id,
    nickname: id,
    avatar: '',
    enlistedOn,
    convertedOn: null,
    typename: null,
  });
}

const ids = (users: readonly ReferralRecruitListData[]) => users.map((u) => u.id);
/**
 * Dates rise with the index, so u1 is the oldest. All fall in January, so n must stay at 31 or
 * below for each date to exist; the largest count used here is 25.
 */
const many = (n: number) =>
  Array.from({ length: n }, (_, i) => recruit(`u${i + 1}`, `2020-01-${String(i + 1).padStart(2, '0')}`));

describe('ReferralListState', () => {
  // Deliberately out of date order, and mixing a UTC time, a text that is no date, a bare date and
  // a time with an offset.
  const mixed = [
    recruit('b', '2021-06-01T00:00:00Z'),
    recruit('bad', 'someday'),
    recruit('a', '2019-03-04'),
    recruit('c', '2023-01-01T12:00:00+08:00'),
  ];

  it('starts as the list page opens: old campaign, prospects, oldest first, ten cards, loading', () => {
    const s = new ReferralListState();
    // The spread copies only the object's own fields, so values derived by getters stay out of the
    // comparison. A new stored field with a default has to be added here too.
    expect({ ...s }).toEqual({
      allUsers: [],
      isLoading: true,
      hasError: false,
      showConverted: false,
      totalRecruits: 0,
      totalProspects: 0,
      isReversed: false,
      displayedCount: 10,
      campaignId: '1',
    });
  });

  it.each([
    ['oldest first; a text that does not parse counts as 1970', false, ['bad', 'a', 'b', 'c']],
    ['newest first', true, ['c', 'b', 'a', 'bad']],
  ])('sorts %s without reordering the reply', (_, isReversed, expected) => {
    const s = new ReferralListState({ allUsers: mixed, isReversed });
    expect(ids(s.sortedUsers)).toEqual(expected);
    // Sorting an array in place would also reorder allUsers, so this fails unless the getter sorts
    // a copy.
    expect(ids(s.allUsers)).toEqual(['b', 'bad', 'a', 'c']);
  });

  // Shown is the smaller of the two numbers, and more is true only while recruits exceed the
  // number to show: 11 with 10 gives 10 and true, 11 with 20 gives 11 and false.
  it.each([
    [0, 10, 0, false],
    [10, 10, 10, false],
    [11, 10, 10, true],
    [11, 20, 11, false],
    [25, 20, 20, true],
    [3, 10, 3, false],
  ])('with %i recruits and %i to show: %i shown, more: %s', (count, displayedCount, shown, more) => {
    const s = new ReferralListState({ allUsers: many(count), displayedCount });
    expect(s.displayedUsers).toHaveLength(shown);
    expect(s.hasMoreData).toBe(more);
  });

  it('copies with the named fields replaced', () => {
    const s = new ReferralListState({ allUsers: many(2), campaignId: '2' });
    const t = s.copyWith({ isLoading: false, showConverted: true });
    expect(t).not.toBe(s);
    expect({ ...t }).toEqual({ ...s, isLoading: false, showConverted: true });
    expect(s.isLoading).toBe(true);
  });

  it('reads a bad enlistment time as midnight of 1 January 1970, local time', () => {
    // Local midnight equals timestamp 0 only where the offset was zero, so comparing with 0 would
    // fail in other time zones.
    expect(enlistmentTime('2024-13-45')).toBe(new Date(1970, 0, 1).getTime());
  });
});

describe('_formatTime', () => {
  // A time with a zone shows its UTC day: 23:30 at -05:00 is 04:30 UTC on the 4th, and 01:00 at
  // +08:00 is 17:00 UTC on the 3rd. Without a zone the written day stays, and a text that does not
  // parse comes back unchanged.
  it.each([
    ['2024-02-03T08:00:00Z', '2024-02-03'],
    ['2024-02-03T23:30:00-05:00', '2024-02-04'],
    ['2024-02-04T01:00:00+08:00', '2024-02-03'],
    ['2024-02-03T23:30:00', '2024-02-03'],
    ['2024-02-03', '2024-02-03'],
    ['someday', 'someday'],
    ['', ''],
  ])('%j reads %j', (text, shown) => {
    expect(_formatTime(text)).toBe(shown);
  });
});

describe('_ReferralListWidgetState', () => {
  let site: FakeSite;
  let t: TestPlatform;
  let holder: _ReferralListWidgetState;
  let toasts: string[];

  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(() => site.close());
  beforeEach(async () => {
    t = await installTestPlatform({ siteRoot: site.url });
    site.log.length = 0;
    site.faults = {};
    site.state.delete('account');
    setReferralRecruits(site, DEMO_ACCOUNT.handle);
    RsiApiClient.instance().rsiToken = openSession(site, DEMO_ACCOUNT.email, 'device-demo', 'active');
    toasts = [];
    vi.spyOn(toast, 'showToast').mockImplementation((m) => void toasts.push(m));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    holder = new _ReferralListWidgetState();
  });
  afterEach(async () => {
    holder.dispose();
    vi.restoreAllMocks();
    await t.dispose();
  });

  const requests = () =>
    site.log.filter((r) => r.path === 'graphql').map((r) => (r.json as { variables: unknown }).variables);

  it('loads the whole old campaign in one request and shows ten cards, oldest first', async () => {
    const load = holder._loadReferralData();
    // A new state already starts as loading, so this proves the flag holds until the answer is in.
    expect(holder.state.isLoading).toBe(true);
    await load;
    // One page of up to 10000 brings everyone over at once; the steps of ten cards are purely
    // local and cost no request.
    expect(requests()).toEqual([{ converted: false, limit: 10000, page: 1, campaignId: '1' }]);
    const s = holder.state;
    expect(s).toMatchObject({ isLoading: false, hasError: false, totalRecruits: 2, totalProspects: 11 });
    expect(s.allUsers).toHaveLength(11);
    expect(s.displayedUsers.map((u) => u.displayName)).toEqual(
      Array.from({ length: 10 }, (_, i) => `Recruit_${String(i + 1).padStart(2, '0')}`),
    );
    expect(s.hasMoreData).toBe(true);
  });

  it('shows more near the end of the list, and only while more remain and nothing loads', async () => {
    holder._onScroll(0, 500);
    expect(holder.state.displayedCount).toBe(10);
    await holder._loadReferralData();
    // More cards appear once the position is within 200 of the end: 299 of 500 leaves 201 and does
    // nothing, 300 leaves exactly 200 and raises the count from 10 to 20.
    holder._onScroll(299, 500);
    expect(holder.state.displayedCount).toBe(10);
    holder._onScroll(300, 500);
    expect(holder.state.displayedCount).toBe(20);
    expect(holder.state.hasMoreData).toBe(false);
    holder._onScroll(500, 500);
    holder._loadMoreData();
    expect(holder.state.displayedCount).toBe(20);
  });

  it('fetches again for the filter and the campaign, not for the sort order, each back to ten cards', async () => {
    await holder._loadReferralData();
    holder._loadMoreData();
    holder._toggleSort();
    // The count had grown to 20, so 10 here shows that sorting resets it.
    expect(holder.state).toMatchObject({ isReversed: true, displayedCount: 10 });
    expect(holder.state.displayedUsers[0]?.displayName).toBe('Recruit_11');
    await holder._toggleFilter();
    expect(holder.state.allUsers.map((u) => u.displayName)).toEqual(['Recruit_21', 'Recruit_22']);
    await holder._toggleCampaign();
    expect(holder.state.allUsers.map((u) => u.displayName)).toEqual(['Recruit_32', 'Recruit_33', 'Recruit_34']);
    await holder._toggleCampaign();
    expect(requests()).toEqual([
      { converted: false, limit: 10000, page: 1, campaignId: '1' },
      { converted: true, limit: 10000, page: 1, campaignId: '1' },
      { converted: true, limit: 10000, page: 1, campaignId: '2' },
      { converted: true, limit: 10000, page: 1, campaignId: '1' },
    ]);
  });

  it('applies only the answer for the filter shown when loads overlap', async () => {
    // The first load's answer comes last.
    site.faults = {
      // Only the unconverted request is held back, so the converted one, sent second, is answered
      // first.
      match: (r) => (r.json as { variables?: { converted?: boolean } })?.variables?.converted === false,
      delayMs: 300,
    };
    const first = holder._loadReferralData();
    const second = holder._toggleFilter();
    await second;
    expect(holder.state).toMatchObject({ isLoading: false, showConverted: true });
    await first;
    expect(holder.state.showConverted).toBe(true);
    // The late answer holds the 11 unconverted recruits; applying it would put them under the
    // converted filter.
    expect(holder.state.allUsers.map((u) => u.displayName)).toEqual(['Recruit_21', 'Recruit_22']);
  });

  it('shows the error view and a toast on a failed load, keeps the totals, and loads again on retry', async () => {
    await holder._loadReferralData();
    site.faults = { status: 500 };
    await holder._toggleCampaign();
    // The totals are still those of campaign 1, although the campaign has already switched. The
    // retry therefore asks for campaign 2 and brings 3 and 1.
    expect(holder.state).toMatchObject({ isLoading: false, hasError: true, totalRecruits: 2, totalProspects: 11 });
    expect(toasts).toEqual(['加载邀请用户数据失败']);
    site.faults = {};
    await holder._loadReferralData();
    expect(holder.state).toMatchObject({ hasError: false, campaignId: '2', totalRecruits: 3, totalProspects: 1 });
  });

  it('treats a GraphQL errors member as a failed load, and an empty list as no error', async () => {
    accountProfile(site, DEMO_ACCOUNT.handle).recruits['1'] = [];
    await holder._loadReferralData();
    expect(holder.state).toMatchObject({ hasError: false, allUsers: [] });
    accountSiteState(site).graphqlErrors.add('GetReferralRecruitsList');
    await holder._loadReferralData();
    expect(holder.state.hasError).toBe(true);
  });

  it('changes nothing when the answer arrives after the list was closed', async () => {
    const load = holder._loadReferralData();
    // The hook after each test disposes the holder again, so dispose must tolerate a second call.
    holder.dispose();
    await load;
    expect(holder.state.isLoading).toBe(true);
    expect(toasts).toEqual([]);
  });
});
