import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainDataModel } from '../../../src/datasource/data_model';
import type { User } from '../../../src/datasource/models/user';
import { TovikAuth } from '../../../src/funcs/tovik_auth';
import { RsiApiClient } from '../../../src/network/api_service';
import { CURRENT_USER_KEY } from '../../../src/repo/user';
import {
  _formatPrice,
  _formatRec,
  _formatTime,
  orgStarFilled,
  refreshUserInfo,
} from '../../../src/widgets/user_info/user_page';
import { type FakeBackend, startFakeBackend } from '../../fakes/backend';
import { generateHangar } from '../../fakes/hangar_data';
import { accountProfile } from '../../fakes/site/account';
import { setHangar } from '../../fakes/site/hangar';
import { startSite } from '../../fakes/site/index';
import type { FakeSite } from '../../fakes/site/server';
import { DEMO_ACCOUNT, expireSessions, openSession, registerAccount, type SiteAccount } from '../../fakes/site/session';
import { holdRequests, installTestPlatform, type TestPlatform } from '../../helpers/platform';
import { sampleUser, storeLiveUser } from '../../helpers/users';

const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../src/funcs/toast')>()),
  showToast: (message: string) => shown.push(message),
  showAlert: (message: string) => shown.push(`alert ${message}`),
}));

describe('formatting', () => {
  it.each([
    [0, '0'],
    [99, '0'],
    [100, '1'],
    [250, '2'],
    [999, '9'],
    [-150, '-1'],
    [123456789, '1234567'],
  ])('%i cents show as %s dollars', (cents, text) => {
    expect(_formatPrice(cents)).toBe(text);
  });

  it('shows in-game amounts as plain digits and dates as yyyy-MM-dd', () => {
    expect(_formatRec(1234567)).toBe('1234567');
    expect(_formatTime(new Date(2015, 2, 4, 23, 59))).toBe('2015-03-04');
  });

  it.each([
    [0, [false, false, false, false, false]],
    [3, [false, false, true, true, true]],
    [5, [true, true, true, true, true]],
    [9, [true, true, true, true, true]],
  ])('organisation level %i shows its filled stars at the right', (level, filled) => {
    expect([0, 1, 2, 3, 4].map((i) => orgStarFilled(level, i))).toEqual(filled);
  });
});

describe('refreshUserInfo', () => {
  let site: FakeSite;
  let t: TestPlatform;

  /** The parts of the shared state the refresh uses, recording what it is handed. */
  function fakeModel(user: User, reLoginAnswer = true) {
    const handed: User[] = [];
    const model = {
      currentUser: user,
      accountGuard: () => () => true,
      updateCurrentUser: async (u: User) => void handed.push(u),
      reLogin: vi.fn(async () => reLoginAnswer),
    };
    return { model: model as unknown as MainDataModel, handed, reLogin: model.reLogin };
  }

  function signedIn(): User {
    const token = openSession(site, DEMO_ACCOUNT.email, 'device-demo', 'active');
    return sampleUser({
      email: DEMO_ACCOUNT.email,
      password: DEMO_ACCOUNT.password,
      rsiToken: token,
      hangarValue: 123400,
      currentHangarValue: 98700,
      usd: 1,
    });
  }

  beforeEach(async () => {
    site = await startSite();
    t = await installTestPlatform({ siteRoot: site.url });
    RsiApiClient.instance().setRSIDevice('device-demo');
    shown.length = 0;
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await site.close();
    await t.dispose();
  });

  it('hands over the profile read anew with the hangar totals of the shown account', async () => {
    const user = signedIn();
    accountProfile(site, DEMO_ACCOUNT.handle).ledgers.credit = 777700;
    const { model, handed, reLogin } = fakeModel(user);

    await refreshUserInfo(model);

    expect(handed).toHaveLength(1);
    const fresh = handed[0];
    expect(fresh?.usd).toBe(777700);
    expect(fresh?.hangarValue).toBe(123400);
    expect(fresh?.currentHangarValue).toBe(98700);
    expect(fresh?.rsiToken).toBe(user.rsiToken);
    expect(shown).toEqual([]);
    expect(reLogin).not.toHaveBeenCalled();
  });

  it('reports a profile that gives no account and does not sign in again', async () => {
    const user = signedIn();
    accountProfile(site, DEMO_ACCOUNT.handle).citizen.avatar = null;
    const { model, handed, reLogin } = fakeModel(user);

    await refreshUserInfo(model);

    expect(shown).toEqual(['用户信息刷新失败']);
    expect(handed).toEqual([]);
    expect(reLogin).not.toHaveBeenCalled();
  });

  it.each([
    [true, '重新登录成功'],
    [false, '自动登录失败, 请手动登录'],
  ])('answers an expired session with one automatic sign-in (success %s)', async (answer, message) => {
    const user = signedIn();
    expireSessions(site);
    const { model, handed, reLogin } = fakeModel(user, answer);

    await refreshUserInfo(model);

    expect(shown).toEqual(['用户信息刷新失败, 正在重新登录', message]);
    expect(reLogin).toHaveBeenCalledTimes(1);
    expect(handed).toEqual([]);
  });
});

describe('refreshUserInfo when the account changes before the profile has been read', () => {
  const OTHER: SiteAccount = {
    email: 'other@tarnel.test',
    password: 'other-pass',
    handle: 'OtherPilot',
    nickname: 'Other Pilot',
  };
  let site: FakeSite;
  let backend: FakeBackend;
  let t: TestPlatform;

  beforeEach(async () => {
    [site, backend] = await Promise.all([startSite(), startFakeBackend()]);
    t = await installTestPlatform({ siteRoot: site.url, backendRoot: backend.url });
    RsiApiClient.instance().setRSIDevice('device-demo');
    shown.length = 0;
    for (const level of ['error', 'warn', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await Promise.all([site.close(), backend.close()]);
    await t.dispose();
  });

  /** A stored account with a live session on the site and a small hangar of its own. */
  async function stored(account: SiteAccount): Promise<User> {
    registerAccount(site, account);
    setHangar(site, account.handle, generateHangar(3, 4));
    return storeLiveUser(site, account);
  }

  it.each([
    ['another account became current, the read succeeding', false, true],
    ['another account became current, the read failing', true, true],
    ['the account was signed out, the read succeeding', false, false],
    ['the account was signed out, the read failing', true, false],
  ])('%s: the result is dropped and nobody is signed in', async (_, fails, switched) => {
    const demo = await stored(DEMO_ACCOUNT);
    RsiApiClient.instance().rsiToken = demo.rsiToken ?? '';
    await (await TovikAuth.getInstance()).initialize();
    const model = new MainDataModel();
    await model.loaded;
    const other = await stored(OTHER);
    const gate = holdRequests(t, (req) => req.headers['x-rsi-token'] === demo.rsiToken);

    const refreshing = refreshUserInfo(model);
    await gate.reached;
    if (switched) await model.updateCurrentUser(other);
    else await model.removeCurrentUser();
    const handle = t.platform.prefEntries.get(CURRENT_USER_KEY);
    if (fails) site.faults = { match: (r) => r.headers['x-rsi-token'] === demo.rsiToken, status: 500 };
    const from = site.log.length;
    const updates = vi.spyOn(model, 'updateCurrentUser');
    gate.release();
    await refreshing;

    expect(updates).not.toHaveBeenCalled();
    expect(model.currentUser).toBe(switched ? other : null);
    expect(model.currentUser?.email).toBe(switched ? OTHER.email : undefined);
    expect(t.platform.prefEntries.get(CURRENT_USER_KEY)).toBe(handle);
    expect(site.log.slice(from).filter((r) => r.path.includes('launcher'))).toEqual([]);
    expect(shown).toEqual([]);
  });
});
