import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MainDataModel } from '../../src/datasource/data_model';
import { HangarLog } from '../../src/datasource/models/hangar/hangar_log';
import { SearchProperty } from '../../src/datasource/models/searchProperty';
import { CatalogTypes } from '../../src/datasource/models/shop/catalog_types';
import type { User } from '../../src/datasource/models/user';
import { AppException } from '../../src/errors';
import {
  generateGeneralExcelTable,
  generateShipExcelTable,
  REPORT_FILE_NAME,
} from '../../src/funcs/hangar/excel_utils';
import { hangarTotals } from '../../src/funcs/hangar_utils';
import { startup } from '../../src/funcs/initial';
import { loginFirstStep } from '../../src/funcs/login';
import { TovikAuth } from '../../src/funcs/tovik_auth';
import { RsiApiClient } from '../../src/network/api_service';
import { ParserError } from '../../src/network/parsers/parser_error';
import { HangarRepo } from '../../src/repo/hangar';
import { CURRENT_USER_KEY, UserRepo } from '../../src/repo/user';
import { resetInstances } from '../../src/singleton';
import { sheetSignIn } from '../../src/widgets/user_info/user_login_parts';
import { signOutCurrentUser } from '../../src/widgets/user_info/user_switch_bottomsheet';
import { type FakeBackend, startFakeBackend } from '../fakes/backend';
import {
  type FakeBuyback,
  generateBuyback,
  generateHangar,
  generateLog,
  sampleHangarItem,
  sampleUpgrade,
} from '../fakes/hangar_data';
import { setBuyback } from '../fakes/site/buyback';
import { DEMO_HANGAR_SIZE, setHangar } from '../fakes/site/hangar';
import { startSite } from '../fakes/site/index';
import { LOGIN_ACCOUNTS } from '../fakes/site/login';
import { setPledgeLog } from '../fakes/site/pledge_log';
import type { FakeSite, SiteRequest } from '../fakes/site/server';
import {
  DEMO_ACCOUNT,
  expireSessions,
  openSession,
  registerAccount,
  type SiteAccount,
  sessionAccount,
  sessionState,
} from '../fakes/site/session';
import { storeSiteState } from '../fakes/site/store';
import { holdRequests, installTestPlatform, type TestPlatform } from '../helpers/platform';
import { sampleUser, storeLiveUser } from '../helpers/users';

const shown = vi.hoisted(() => [] as string[]);
vi.mock('../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/funcs/toast')>()),
  showToast: (message: string) => shown.push(`toast ${message}`),
  showAlert: (message: string) => shown.push(`alert ${message}`),
}));

let site: FakeSite;
let backend: FakeBackend;
let t: TestPlatform;
let consoleErrors: string[];

beforeEach(async () => {
  [site, backend] = await Promise.all([startSite(), startFakeBackend()]);
  t = await installTestPlatform({ siteRoot: site.url, backendRoot: backend.url });
  shown.length = 0;
  consoleErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void consoleErrors.push(args.join(' ')));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all([site.close(), backend.close()]);
  await t.dispose();
});

/** Stores the account as the current one with a live session on the site, as a previous run left it. */
async function storeSignedIn(account: SiteAccount = DEMO_ACCOUNT, changes: Partial<User> = {}): Promise<User> {
  const token = openSession(site, account.email, 'device-demo', 'active');
  const user = sampleUser({
    handle: account.handle,
    email: account.email,
    password: account.password,
    rsiToken: token,
  });
  Object.assign(user, changes);
  await new UserRepo().addUser(user);
  RsiApiClient.instance().rsiToken = token;
  return user;
}

/** A new state, once its own loading and its three cache reads have finished. */
async function startModel(): Promise<MainDataModel> {
  const model = new MainDataModel();
  const first = { hangar: model.allHangarItems, buyback: model.buybackItems, catalogs: model.catalogs };
  await model.loaded;
  await vi.waitFor(() => {
    expect(model.allHangarItems).not.toBe(first.hangar);
    expect(model.buybackItems).not.toBe(first.buyback);
    expect(model.catalogs).not.toBe(first.catalogs);
  });
  return model;
}

function countNotifications(model: MainDataModel): { count: number } {
  const counter = { count: 0 };
  model.addListener(() => {
    counter.count += 1;
  });
  return counter;
}

async function versionRecordArrived(): Promise<void> {
  await (await TovikAuth.getInstance()).initialize();
}

const requests = (match: (r: SiteRequest) => boolean) => site.log.filter(match).length;
const signIns = () => requests((r) => r.path === 'api/launcher/v3/signin');
const firstHangarPage = () => requests((r) => r.path === 'account/pledges?page=1');
const storedUser = (handle: string) => new UserRepo().getUser(handle);
/** A hangar or buy-back page. */
const listPage = (r: SiteRequest) => /^account\/(pledges|buy-back-pledges)\?/.test(r.path);

describe('loading', () => {
  it('with no stored handle the account is loaded as none', async () => {
    const model = await startModel();
    expect(model.userLoaded).toBe(true);
    expect(model.currentUser).toBeNull();
  });

  it('with a stored handle the current account is its stored record', async () => {
    await storeSignedIn();
    const model = await startModel();
    expect(model.userLoaded).toBe(true);
    expect(model.currentUser?.handle).toBe(DEMO_ACCOUNT.handle);
  });
});

describe('setters', () => {
  it.each([
    ['updateActivePageIndex(1) twice notifies once', (m: MainDataModel) => m.updateActivePageIndex(1), 1],
    ['updateSelectedPage(2) twice notifies twice', (m: MainDataModel) => m.updateSelectedPage(2), 2],
  ])('%s', async (_, call, expected) => {
    const model = await startModel();
    const notified = countNotifications(model);
    call(model);
    call(model);
    expect(notified.count).toBe(expected);
  });

  it('removeCurrentUser drops the account from the state only', async () => {
    await storeSignedIn();
    const model = await startModel();
    const token = RsiApiClient.instance().rsiToken;
    await model.removeCurrentUser();
    expect(model.currentUser).toBeNull();
    expect(t.platform.prefEntries.get(CURRENT_USER_KEY)).toBe(DEMO_ACCOUNT.handle);
    expect(await storedUser(DEMO_ACCOUNT.handle)).not.toBeNull();
    expect(RsiApiClient.instance().rsiToken).toBe(token);
  });
});

describe('getters', () => {
  const log = (target: string | null, id: string) =>
    new HangarLog({
      id,
      time: 0,
      type: 'Created',
      name: `Pledge ${id}`,
      chineseName: null,
      price: null,
      source: null,
      target,
      operator: null,
      reason: null,
      order: null,
      insertTime: 0,
    });

  it('getHangarLogByTargetId gives the log itself for none, and the entries of one target otherwise', async () => {
    const model = await startModel();
    model.hangarLogs = [log('1234', 'a'), log('12345', 'b'), log(null, 'c'), log('1234', 'd')];
    expect(model.getHangarLogByTargetId(null)).toBe(model.hangarLogs);
    const found = model.getHangarLogByTargetId(1234);
    expect(found.map((l) => l.id)).toEqual(['a', 'd']);
    expect(found).not.toBe(model.hangarLogs);
  });

  it('getCataLog gives a new empty list for a category never fetched', async () => {
    const model = await startModel();
    const list = model.getCataLog(CatalogTypes.paints);
    expect(list).toEqual([]);
    expect(model.getCataLog(CatalogTypes.paints)).not.toBe(list);
    expect(model.catalogs.has(CatalogTypes.paints.productId)).toBe(false);
  });
});

describe('the cached hangar', () => {
  const cached = [
    sampleHangarItem({ id: 1, name: 'Package - One', price: 1000 }),
    sampleHangarItem({ id: 2, name: 'Package - Two', price: 2500 }),
  ];

  it.each([
    ['differ from the stored ones: two notifications, the account saved', 0, 2, true],
    ['equal the stored ones: one notification, nothing saved', 3500, 1, false],
  ])('whose totals %s', async (_, storedTotal, notifications, saved) => {
    await storeSignedIn();
    const model = await startModel();
    await HangarRepo.instance().writeHangarItems(cached);
    const user = model.currentUser!;
    user.hangarValue = storedTotal;
    user.currentHangarValue = storedTotal;
    const addUser = vi.spyOn(model.userRepo, 'addUser');
    const notified = countNotifications(model);
    const before = model.allHangarItems;

    model.readHangarItems();
    await vi.waitFor(() => expect(model.allHangarItems).not.toBe(before));

    expect(notified.count).toBe(notifications);
    expect(model.allHangarItems.map((i) => i.id)).toEqual([1, 2]);
    expect([user.hangarValue, user.currentHangarValue]).toEqual([3500, 3500]);
    if (saved) {
      await vi.waitFor(async () => expect((await storedUser(DEMO_ACCOUNT.handle))?.hangarValue).toBe(3500));
    }
    expect(addUser).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  it('a failed save of the new totals goes to the console and nowhere else', async () => {
    await storeSignedIn();
    const model = await startModel();
    await HangarRepo.instance().writeHangarItems(cached);
    model.currentUser!.hangarValue = 0;
    const files = t.platform.files;
    const writeAtomic = files.writeAtomic;
    files.writeAtomic = (path, data) =>
      path.endsWith('/users.json') ? Promise.reject(new Error('disk full')) : writeAtomic(path, data);
    consoleErrors.length = 0;

    model.readHangarItems();
    await vi.waitFor(() => expect(consoleErrors.some((e) => e.includes('disk full'))).toBe(true));
    expect(model.allHangarItems).toHaveLength(2);
    expect(shown).toEqual([]);
  });
  it('is shown when the backend cannot take the report of its missing ships', async () => {
    await storeSignedIn();
    const model = await startModel();
    await HangarRepo.instance().writeHangarItems([
      ...cached,
      sampleUpgrade({ id: 99001, name: 'Zeus Mk II ES' }, { id: 99002, name: 'Ironclad' }, { id: 3 }),
    ]);
    backend.faults = { match: (r) => r.path === 'v2/addUpgradeShipRecord', status: 503 };
    consoleErrors.length = 0;
    const before = model.allHangarItems;

    model.readHangarItems();
    await vi.waitFor(() => expect(model.allHangarItems).not.toBe(before));
    expect(model.allHangarItems.map((i) => i.id)).toEqual([1, 2, 3]);
    expect(consoleErrors.some((e) => e.startsWith('Error reporting missing ships: ') && e.includes('503'))).toBe(true);
    expect(shown).toEqual([]);
  });
});

describe('the searched hangar', () => {
  const search = (text: string) => Object.assign(new SearchProperty(), { searchText: text });

  async function searchedModel(): Promise<MainDataModel> {
    const model = await startModel();
    await HangarRepo.instance().writeHangarItems([
      sampleHangarItem({ id: 1, name: 'Package - Aurora' }),
      sampleHangarItem({ id: 2, name: 'Package - Cutlass' }),
      sampleHangarItem({ id: 3, name: 'Cutlass Paint' }),
    ]);
    const before = model.allHangarItems;
    model.readHangarItems();
    await vi.waitFor(() => expect(model.allHangarItems).not.toBe(before));
    model.updateSearchProperty(search('cutlass'));
    return model;
  }

  it('is the same list at every read while its inputs stay, whatever else changes', async () => {
    const model = await searchedModel();
    const list = model.hangarItems;
    expect(list.map((i) => i.id)).toEqual([2, 3]);
    model.updateSelectedPage(3);
    model.setDevMode(true);
    model.notifyListeners();
    expect(model.hangarItems).toBe(list);
  });

  it.each([
    ['other criteria', (m: MainDataModel) => m.updateSearchProperty(search('paint')), [3]],
    ['other chosen chains', (m: MainDataModel) => m.setUpdateStep([]), [2, 3]],
    ['no criteria', (m: MainDataModel) => m.clearSearch(), [1, 2, 3]],
  ])('is searched again after %s', async (_, change, ids) => {
    const model = await searchedModel();
    const list = model.hangarItems;
    await change(model);
    expect(model.hangarItems).not.toBe(list);
    expect(model.hangarItems.map((i) => i.id)).toEqual(ids);
  });

  it('is searched again when the items change', async () => {
    const model = await searchedModel();
    const list = model.hangarItems;
    await HangarRepo.instance().writeHangarItems([sampleHangarItem({ id: 4, name: 'Cutlass Black' })]);
    const before = model.allHangarItems;
    model.readHangarItems();
    await vi.waitFor(() => expect(model.allHangarItems).not.toBe(before));
    expect(model.hangarItems).not.toBe(list);
    expect(model.hangarItems.map((i) => i.id)).toEqual([4]);
  });
});

describe('the hangar refresh', () => {
  it('notifies once whether the totals change or not, and saves the changed account before it', async () => {
    await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();

    for (const round of [1, 2]) {
      const notified = countNotifications(model);
      const saves = vi.spyOn(model.userRepo, 'addUser');
      await model.updateHangarItems();
      expect(notified.count).toBe(1);
      expect(saves).toHaveBeenCalledTimes(round === 1 ? 1 : 0);
      saves.mockRestore();
    }
    const items = model.allHangarItems;
    expect(items.reduce((sum, i) => sum + i.number, 0)).toBe(DEMO_HANGAR_SIZE);
    // The cache keeps one entry per pledge; stacking never reaches it.
    const cache = JSON.parse(await readFile(join(t.dir, 'hangar_items.json'), 'utf8')) as unknown[];
    expect(cache).toHaveLength(DEMO_HANGAR_SIZE);
    const totals = hangarTotals(items);
    expect((await storedUser(DEMO_ACCOUNT.handle))?.hangarValue).toBe(totals.hangarValue);
    expect(model.currentUser?.currentHangarValue).toBe(totals.currentHangarValue);
    expect(shown).toEqual([]);
  });

  it('shows the list while the cache is written once more, and a failed second write fails the refresh', async () => {
    await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();
    const files = t.platform.files;
    const writeAtomic = files.writeAtomic;
    let hangarWrites = 0;
    let failSecondWrite: (e: Error) => void = () => undefined;
    files.writeAtomic = (path, data) => {
      if (!path.endsWith('/hangar_items.json') || ++hangarWrites !== 2) return writeAtomic(path, data);
      return new Promise((_, reject) => {
        failSecondWrite = reject;
      });
    };
    const notified = countNotifications(model);

    const refresh = model.updateHangarItems();
    let settled = false;
    void refresh.then(
      () => {
        settled = true;
      },
      () => {
        settled = true;
      },
    );
    await vi.waitFor(() => expect(notified.count).toBe(1));
    expect(model.allHangarItems.reduce((sum, i) => sum + i.number, 0)).toBe(DEMO_HANGAR_SIZE);
    expect(settled).toBe(false);
    failSecondWrite(new Error('disk full'));
    await expect(refresh).rejects.toThrow('disk full');
    expect(hangarWrites).toBe(2);
  });

  it('fails like a network error when the report of missing ships fails, the fetched list cached and the list shown kept', async () => {
    await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();
    await model.updateHangarItems();
    expect(backend.state.uploadedShips.length).toBeGreaterThan(0);
    const shownList = model.allHangarItems;
    const totals = [model.currentUser?.hangarValue, model.currentUser?.currentHangarValue];
    const fetched = generateHangar(30, 11);
    setHangar(site, DEMO_ACCOUNT.handle, fetched);
    backend.faults = { match: (r) => r.path === 'v2/addUpgradeShipRecord', status: 503 };
    const notified = countNotifications(model);

    await model.updateHangarItems();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^alert 网络错误: .*503/);
    expect(model.allHangarItems).toBe(shownList);
    expect(notified.count).toBe(0);
    const cache = JSON.parse(await readFile(join(t.dir, 'hangar_items.json'), 'utf8')) as { id: number }[];
    expect(cache.map((e) => e.id)).toEqual(fetched.map((p) => p.id));
    expect([model.currentUser?.hangarValue, model.currentUser?.currentHangarValue]).toEqual(totals);
    expect((await storedUser(DEMO_ACCOUNT.handle))?.hangarValue).toBe(totals[0]);
    expect(signIns()).toBe(0);
  });

  it('of a hangar that goes on past its bound shows and caches the pages read, and says so', async () => {
    await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();
    const pledges = generateHangar(250, 13);
    setHangar(site, DEMO_ACCOUNT.handle, pledges);
    HangarRepo.instance().maxPages = 20;

    await model.updateHangarItems();
    expect(model.allHangarItems.reduce((sum, i) => sum + i.number, 0)).toBe(200);
    const cache = JSON.parse(await readFile(join(t.dir, 'hangar_items.json'), 'utf8')) as { id: number }[];
    expect(cache.map((e) => e.id)).toEqual(pledges.slice(0, 200).map((p) => p.id));
    expect(shown).toEqual(['toast 机库超过 20 页, 只读取了前 20 页']);
  });

  it('runs the start-up sequence again first when the version record never arrived', async () => {
    await storeSignedIn();
    const model = await startModel();
    expect(TovikAuth.current()?.initialized ?? false).toBe(false);
    site.log.length = 0;

    await model.updateHangarItems();
    expect(TovikAuth.current()?.initialized).toBe(true);
    expect(backend.log.filter((r) => r.path === 'v2/version')).toHaveLength(1);
    // The start-up's CSRF refresh comes before the first hangar page.
    const paths = site.log.map((r) => r.path);
    expect(paths.indexOf('')).toBeGreaterThanOrEqual(0);
    expect(paths.indexOf('')).toBeLessThan(paths.indexOf('account/pledges?page=1'));
    expect(model.allHangarItems.length).toBeGreaterThan(0);
    expect(shown).toEqual([]);
    // With the translation map in place, the names it lacks are uploaded after the refresh.
    await vi.waitFor(() => expect(backend.state.uploadedTexts).toHaveLength(1));
  });

  it('is the only refresh that runs the start-up sequence again: the buy-back refresh never does', async () => {
    await storeSignedIn();
    const model = await startModel();
    await model.updateBuybackItems();
    expect(backend.log.filter((r) => r.path === 'v2/version')).toHaveLength(0);
    expect(TovikAuth.current()?.initialized ?? false).toBe(false);
    expect(model.buybackItems.length).toBeGreaterThan(0);
  });

  it('made while the start-up sequence waits for the version record shares that run', async () => {
    await storeSignedIn();
    const model = await startModel();
    backend.faults = { match: (r) => r.path === 'v2/version', delayMs: 150 };
    const running = startup();
    await vi.waitFor(() => expect(backend.log.some((r) => r.path === 'v2/version')).toBe(true));

    await Promise.all([model.updateHangarItems(), running]);
    expect(backend.log.filter((r) => r.path === 'v2/version')).toHaveLength(1);
    expect(backend.log.filter((r) => r.path === 'files/ship_info.zip')).toHaveLength(1);
    expect(model.allHangarItems.length).toBeGreaterThan(0);
    expect(shown).toEqual([]);
    // With the translation map in place, the names it lacks are uploaded after the refresh.
    await vi.waitFor(() => expect(backend.state.uploadedTexts).toHaveLength(1));
  });

  it('with the version record missing and the website unreachable ends in the network alert', async () => {
    await storeSignedIn();
    const model = await startModel();
    site.faults = { breakConnection: true };
    await model.updateHangarItems();
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^alert 网络错误: ./);
    expect(consoleErrors.some((e) => e.startsWith('Error during startup: '))).toBe(true);
    expect(model.allHangarItems).toEqual([]);
  });
});

const refreshes = [
  ['hangar', (m: MainDataModel) => m.updateHangarItems(), (m: MainDataModel) => m.allHangarItems.length],
  ['buy-back', (m: MainDataModel) => m.updateBuybackItems(), (m: MainDataModel) => m.buybackItems.length],
] as const;

describe.each(refreshes)('the %s refresh', (_, refresh, listed) => {
  it('with an expired session signs in once, refreshes once more and says so', async () => {
    const old = await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();
    expireSessions(site);
    site.log.length = 0;

    await refresh(model);
    expect(shown).toEqual([
      'alert 登录失效, 正在重新登陆',
      'toast 登录成功, 正在获取用户信息...',
      'toast 重新登录成功',
    ]);
    expect(signIns()).toBe(1);
    expect(listed(model)).toBeGreaterThan(0);
    const client = RsiApiClient.instance();
    expect(client.rsiToken).not.toBe(old.rsiToken);
    expect(model.currentUser?.rsiToken).toBe(client.rsiToken);
    expect(client.csrfToken).toBe(sessionState(site).csrfToken);
  });

  it('with an expired session on an account that now needs a captcha gives up and says so', async () => {
    await storeSignedIn(LOGIN_ACCOUNTS.captcha);
    await versionRecordArrived();
    const model = await startModel();
    expireSessions(site);
    site.log.length = 0;

    await refresh(model);
    expect(shown).toEqual(['alert 登录失效, 正在重新登陆', 'toast 自动登录失败, 请手动登录']);
    expect(signIns()).toBe(1);
    expect(firstHangarPage()).toBe(1);
    expect(listed(model)).toBe(0);
    expect(model.currentUser?.handle).toBe(LOGIN_ACCOUNTS.captcha.handle);
  });

  it.each([
    [
      'a network error',
      () => {
        site.faults = { match: (r) => sessionAccount(r, site) !== null && listPage(r), status: 500 };
      },
      /^alert 网络错误: .*500/,
    ],
    [
      'the session expiring again',
      () => {
        site.faults = {
          match: (r) => {
            if (sessionAccount(r, site) !== null && listPage(r)) expireSessions(site);
            return false;
          },
        };
      },
      /^alert Exception: ./,
    ],
  ])('shows %s of the refresh after the automatic sign-in', async (_, arrange, alert) => {
    await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();
    expireSessions(site);
    arrange();

    await refresh(model);
    expect(shown.slice(0, 3)).toEqual([
      'alert 登录失效, 正在重新登陆',
      'toast 登录成功, 正在获取用户信息...',
      'toast 重新登录成功',
    ]);
    expect(shown).toHaveLength(4);
    expect(shown[3]).toMatch(alert);
    expect(signIns()).toBe(1);
    expect(listed(model)).toBe(0);
  });

  it('with a network error shows it and keeps the list', async () => {
    await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();
    site.faults = { match: listPage, status: 500 };

    await refresh(model);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^alert 网络错误: .*500/);
    expect(signIns()).toBe(0);
    expect(listed(model)).toBe(0);
  });
});

describe('reLogin', () => {
  it('gives false without a current account', async () => {
    const model = await startModel();
    expect(await model.reLogin()).toBe(false);
    expect(signIns()).toBe(0);
  });

  it('gives false when the site asks for a captcha', async () => {
    await storeSignedIn(LOGIN_ACCOUNTS.captcha);
    const model = await startModel();
    expect(await model.reLogin()).toBe(false);
    expect(signIns()).toBe(1);
  });
});

describe('updateCurrentUser', () => {
  /** The demo account's record with a live session, as a sign-in on the sign-in page leaves it. */
  function signedInElsewhere(): Promise<User> {
    return storeLiveUser(site, DEMO_ACCOUNT);
  }

  it('switches the session, stores the handle and notifies once the CSRF token is fresh', async () => {
    const model = await startModel();
    const user = sampleUser({ rsiToken: 'tok-new' });
    const notified = countNotifications(model);
    await model.updateCurrentUser(user);
    expect(notified.count).toBe(1);
    expect(model.currentUser).toBe(user);
    expect(RsiApiClient.instance().rsiToken).toBe('tok-new');
    expect(RsiApiClient.instance().csrfToken).toBe(sessionState(site).csrfToken);
    await vi.waitFor(() => expect(t.platform.prefEntries.get(CURRENT_USER_KEY)).toBe(user.handle));
  });

  it('reads the upgrade store again in the session of an account signed in after a signed-out start', async () => {
    const model = await startModel();
    expect(model.upgradeToShips).toEqual([]);
    const ships = storeSiteState(site).upgradeShips;
    await model.updateCurrentUser(await signedInElsewhere());
    expect(model.upgradeToShips.map((s) => s.id).sort()).toEqual(ships.map((s) => s.id).sort());
    expect(model.upgradeWbNumber).toBe(ships.filter((s) => Array.isArray(s.skus) && s.skus.length > 1).length);
    expect(model.upgradeToShips.every((s) => s.translatedName !== '')).toBe(true);
  });

  it('keeps the account current when the upgrade store fails, and says why on the console only', async () => {
    const model = await startModel();
    storeSiteState(site).replies.set('initShipUpgrade', { status: 500, body: { errors: [{ message: 'down' }] } });
    const user = await signedInElsewhere();
    await model.updateCurrentUser(user);
    expect(model.currentUser).toBe(user);
    expect(model.upgradeToShips).toEqual([]);
    expect(consoleErrors.some((e) => e.startsWith('Could not read the upgrade store'))).toBe(true);
    expect(shown).toEqual([]);
  });

  it('still notifies when the CSRF refresh fails, then raises', async () => {
    const model = await startModel();
    const user = sampleUser({ rsiToken: 'tok-new' });
    const notified = countNotifications(model);
    site.faults = { breakConnection: true };
    await expect(model.updateCurrentUser(user)).rejects.toThrow();
    expect(notified.count).toBe(1);
    expect(model.currentUser).toBe(user);
    expect(RsiApiClient.instance().rsiToken).toBe('tok-new');
    await vi.waitFor(() => expect(t.platform.prefEntries.get(CURRENT_USER_KEY)).toBe(user.handle));
  });
});

describe('the buy-back list', () => {
  it('shows three identical pledges as one entry of number 3 after a refresh and after the next start', async () => {
    const base = generateBuyback(20, 3).find((b) => b.upgrade === undefined)!;
    const three: FakeBuyback[] = [0, 1, 2].map((i) => ({ ...base, id: base.id + i }));
    setBuyback(site, DEMO_ACCOUNT.handle, three);
    await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();

    await model.updateBuybackItems();
    const check = (m: MainDataModel) => {
      expect(m.buybackItems).toHaveLength(1);
      expect(m.buybackItems[0]?.number).toBe(3);
      expect([...(m.buybackItems[0]?.idList ?? [])].sort()).toEqual(three.map((b) => b.id));
    };
    check(model);
    const cache = JSON.parse(await readFile(join(t.dir, 'buyback_items.json'), 'utf8')) as unknown[];
    expect(cache).toHaveLength(3);

    resetInstances();
    check(await startModel());
    expect(shown).toEqual([]);
  });

  it('raises a page with an unreadable entry to its caller without signing in again', async () => {
    const readable = generateBuyback(20, 3).slice(0, 2);
    setBuyback(site, DEMO_ACCOUNT.handle, readable);
    await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();
    await model.updateBuybackItems();
    const before = model.buybackItems;
    const unreadable = { ...readable[0]!, id: 9, upgrade: { fromShipId: 1, toShipId: Number.NaN, toSkuId: 3 } };
    setBuyback(site, DEMO_ACCOUNT.handle, [...readable, unreadable]);
    site.log.length = 0;

    const raised = await model.updateBuybackItems().then(
      () => null,
      (e: unknown) => e,
    );
    expect(raised).toBeInstanceOf(AppException);
    expect(raised).not.toBeInstanceOf(ParserError);
    expect(String(raised)).toMatch(/^Exception: 回购页面第 3 项无法读取: /);
    expect(shown).toEqual([]);
    expect(signIns()).toBe(0);
    expect(model.buybackItems).toBe(before);
  });
});

describe('changing the account', () => {
  const OTHER: SiteAccount = {
    email: 'other@tarnel.test',
    password: 'other-pass',
    handle: 'OtherPilot',
    nickname: 'Other Pilot',
  };
  const otherPledges = generateHangar(5, 9);

  /** The other account on the site, with a hangar and a log of its own and no buy-back entries. */
  function otherOnSite(): void {
    registerAccount(site, OTHER);
    setHangar(site, OTHER.handle, otherPledges);
    setPledgeLog(site, OTHER.handle, generateLog(otherPledges, 9));
  }

  /** A stored record of the other account with a live session, as a sign-in leaves it. */
  function otherSignedIn(): Promise<User> {
    return storeLiveUser(site, OTHER);
  }

  /** The demo account signed in, its hangar, buy-back list and log fetched and cached. */
  async function demoLoaded(): Promise<MainDataModel> {
    await storeSignedIn();
    await versionRecordArrived();
    const model = await startModel();
    await model.updateHangarItems();
    await model.updateBuybackItems();
    await vi.waitFor(() => expect(model.hangarLogs.length).toBeGreaterThan(0));
    expect(model.allHangarItems.length).toBeGreaterThan(0);
    expect(model.buybackItems.length).toBeGreaterThan(0);
    return model;
  }

  const cached = async (file: string) => JSON.parse(await readFile(join(t.dir, file), 'utf8')) as { id: unknown }[];
  const ids = (list: readonly { id: unknown }[]) => list.map((e) => e.id);

  /** Every id the lists hold at any notification from now on, by list. */
  function watchLists(model: MainDataModel) {
    const seen = { hangar: new Set<unknown>(), buyback: new Set<unknown>(), logs: new Set<unknown>() };
    model.addListener(() => {
      for (const item of model.allHangarItems) for (const id of item.idList) seen.hangar.add(id);
      for (const item of model.buybackItems) seen.buyback.add(item.id);
      for (const log of model.hangarLogs) seen.logs.add(log.id);
    });
    return seen;
  }

  it('to another account empties the lists and caches at once, then fetches that account', async () => {
    const model = await demoLoaded();
    const before = { hangar: ids(await cached('hangar_items.json')), logs: ids(model.hangarLogs) };
    otherOnSite();
    const other = await otherSignedIn();
    const seen = watchLists(model);

    const switching = model.updateCurrentUser(other);
    expect([model.allHangarItems, model.buybackItems, model.hangarLogs]).toEqual([[], [], []]);
    await switching;

    expect(model.currentUser).toBe(other);
    const hangar = ids(await cached('hangar_items.json'));
    expect(hangar.sort()).toEqual(otherPledges.map((p) => p.id).sort());
    expect(model.allHangarItems.flatMap((i) => i.idList).sort()).toEqual(hangar);
    expect(await cached('buyback_items.json')).toEqual([]);
    expect(model.buybackItems).toEqual([]);
    expect(model.hangarLogs.length).toBeGreaterThan(0);
    expect(ids(await cached('hangar_logs.json'))).toEqual(ids(model.hangarLogs));
    expect(before.hangar.filter((id) => seen.hangar.has(id))).toEqual([]);
    expect(seen.buyback.size).toBe(0);
    expect(before.logs.filter((id) => seen.logs.has(id))).toEqual([]);
    // The account's own totals, stored with it: no longer the 0 of a hangar never read.
    const totals = hangarTotals(model.allHangarItems);
    expect(totals.hangarValue).toBeGreaterThan(0);
    expect((await storedUser(OTHER.handle))?.hangarValue).toBe(totals.hangarValue);
    expect(shown).toEqual([]);
  });

  it('to the same account keeps the lists and fetches nothing', async () => {
    const model = await demoLoaded();
    const lists = [model.allHangarItems, model.buybackItems, model.hangarLogs];
    const from = site.log.length;
    await model.updateCurrentUser((await storedUser(DEMO_ACCOUNT.handle))!);
    expect([model.allHangarItems, model.buybackItems, model.hangarLogs]).toEqual(lists);
    expect(site.log.slice(from).map((r) => r.path)).toEqual(['']);
  });

  it('from none after a sign-out starts empty and leaves the hangar to a pull', async () => {
    const model = await demoLoaded();
    await model.removeCurrentUser();
    otherOnSite();
    const from = site.log.length;
    await model.updateCurrentUser(await otherSignedIn());
    expect([model.allHangarItems, model.buybackItems, model.hangarLogs]).toEqual([[], [], []]);
    expect(site.log.slice(from).filter(listPage)).toEqual([]);
  });

  it('removing the current account empties the lists and caches, with one notification', async () => {
    const model = await demoLoaded();
    const notified = countNotifications(model);
    await model.removeCurrentUser();
    expect(notified.count).toBe(1);
    expect(model.currentUser).toBeNull();
    expect([model.allHangarItems, model.buybackItems, model.hangarLogs]).toEqual([[], [], []]);
    for (const file of ['hangar_items.json', 'buyback_items.json', 'hangar_logs.json']) {
      expect(await cached(file)).toEqual([]);
    }
    // The next start finds nothing of the removed account either.
    resetInstances();
    const next = await startModel();
    await next.loaded;
    expect([next.allHangarItems, next.buybackItems, next.hangarLogs]).toEqual([[], [], []]);
  });

  it('an automatic sign-in that overlaps a sign-out neither stores the account again nor keeps its session', async () => {
    const model = await demoLoaded();
    const gate = holdRequests(t, (req) => req.url.endsWith('api/launcher/v3/signin'));
    expireSessions(site);
    const running = model.updateHangarItems();
    await gate.reached;

    await signOutCurrentUser(model, model.currentUser!);
    gate.release();
    await running;

    expect(signIns()).toBe(1);
    expect(await new UserRepo().readUsers()).toEqual([]);
    expect(await new UserRepo().getCurrentUser()).toBeNull();
    expect(model.currentUser).toBeNull();
    expect(RsiApiClient.instance().rsiToken).toBe('');
    expect(shown).not.toContain('toast 重新登录成功');
    expect(shown).not.toContain('toast 自动登录失败, 请手动登录');
    // The next start opens signed out.
    resetInstances();
    expect((await startModel()).currentUser).toBeNull();
  });

  it('a sign-in of the sheets leaves a refresh of the current account that ends before the switch without effect', async () => {
    // More than one batch of pages, so that the refresh asks for pages once the other session is held.
    setHangar(site, DEMO_ACCOUNT.handle, generateHangar(150, 3));
    const model = await demoLoaded();
    const demo = model.currentUser!;
    const totals = () => [demo.hangarValue, demo.currentHangarValue];
    const before = totals();
    const cache = await cached('hangar_items.json');
    otherOnSite();
    const demoToken = RsiApiClient.instance().rsiToken;
    const gate = holdRequests(
      t,
      (req) => new URL(req.url).pathname === '/account/pledges' && req.headers['x-rsi-token'] === demoToken,
    );
    const running = model.updateHangarItems();
    await gate.reached;

    const status = await loginFirstStep(OTHER.email, OTHER.password, sheetSignIn(model));
    expect(status.success).toBe(true);
    gate.release();
    await running;

    expect(totals()).toEqual(before);
    const stored = await storedUser(DEMO_ACCOUNT.handle);
    expect([stored?.hangarValue, stored?.currentHangarValue]).toEqual(before);
    expect(await cached('hangar_items.json')).toEqual(cache);
    // The account the sheet then makes current is the one signed in.
    expect((await model.userRepo.getCurrentUser())?.handle).toBe(OTHER.handle);
    expect(shown.filter((m) => m.startsWith('alert'))).toEqual([]);
  });

  it('removing the current account removes its spreadsheet export, and an export still running writes none', async () => {
    const model = await demoLoaded();
    const report = join(t.dir, REPORT_FILE_NAME);
    const exists = () =>
      stat(report).then(
        () => true,
        () => false,
      );
    const handle = DEMO_ACCOUNT.handle;
    await generateGeneralExcelTable(model.hangarItems, handle, model.accountGuard());
    expect(await exists()).toBe(true);

    const running = generateShipExcelTable(model.hangarItems, handle, model.accountGuard());
    await model.removeCurrentUser();
    await running;
    expect(await exists()).toBe(false);
    // Switching keeps the export: its account is still stored.
    await model.updateCurrentUser(await storeSignedIn());
    await generateGeneralExcelTable(model.hangarItems, handle, model.accountGuard());
    otherOnSite();
    await model.updateCurrentUser(await otherSignedIn());
    expect(await exists()).toBe(true);
  });

  const late = [
    ['hangar refresh', 'hangar_items.json', 'account/pledges', (m: MainDataModel) => m.updateHangarItems()],
    [
      'buy-back refresh',
      'buyback_items.json',
      'account/buy-back-pledges',
      (m: MainDataModel) => m.updateBuybackItems(),
    ],
    ['log refresh', 'hangar_logs.json', 'api/account/pledgeLog', (m: MainDataModel) => m.refreshHangarLogs()],
  ] as const;

  it('an automatic sign-in of the previous account that ends after the switch leaves the new one current', async () => {
    const model = await demoLoaded();
    otherOnSite();
    const other = await otherSignedIn();
    const gate = holdRequests(t, (req) => req.url.endsWith('api/launcher/v3/signin'));
    expireSessions(site);
    const running = model.updateHangarItems();
    await gate.reached;

    other.rsiToken = openSession(site, OTHER.email, 'device-demo', 'active');
    await model.updateCurrentUser(other);
    const lists = [model.allHangarItems, model.buybackItems, model.hangarLogs];
    gate.release();
    await running;

    expect(model.currentUser).toBe(other);
    expect(RsiApiClient.instance().rsiToken).toBe(other.rsiToken);
    expect(t.platform.prefEntries.get(CURRENT_USER_KEY)).toBe(OTHER.handle);
    expect([model.allHangarItems, model.buybackItems, model.hangarLogs]).toEqual(lists);
    expect(shown).not.toContain('toast 重新登录成功');
    expect(shown).not.toContain('toast 自动登录失败, 请手动登录');
  });

  describe.each(late)('a %s of the previous account that ends after the switch', (_, file, path, refresh) => {
    it.each([
      ['with its pages', false],
      ['with an expired session', true],
    ])('%s neither writes nor shows them, nor signs in again', async (_, expired) => {
      const model = await demoLoaded();
      otherOnSite();
      const other = await otherSignedIn();
      const demoToken = RsiApiClient.instance().rsiToken;
      const gate = holdRequests(
        t,
        (req) => new URL(req.url).pathname === `/${path}` && req.headers['x-rsi-token'] === demoToken,
      );
      const running = refresh(model);
      await gate.reached;

      await model.updateCurrentUser(other);
      const switched = {
        file: await cached(file),
        lists: [model.allHangarItems, model.buybackItems, model.hangarLogs],
        totals: [other.hangarValue, other.currentHangarValue],
      };
      const seen = watchLists(model);
      if (expired) {
        const { sessions } = sessionState(site);
        for (const [token, session] of sessions) if (session.email === DEMO_ACCOUNT.email) sessions.delete(token);
      }
      const from = site.log.length;
      gate.release();
      await running;

      expect(site.log.slice(from).some((r) => r.url.pathname === `/${path}`)).toBe(true);
      expect(await cached(file)).toEqual(switched.file);
      expect([model.allHangarItems, model.buybackItems, model.hangarLogs]).toEqual(switched.lists);
      expect(seen.hangar.size + seen.buyback.size + seen.logs.size).toBe(0);
      expect([other.hangarValue, other.currentHangarValue]).toEqual(switched.totals);
      expect(shown).toEqual([]);
      expect(site.log.slice(from).filter((r) => r.path.includes('launcher'))).toEqual([]);
      expect(model.currentUser).toBe(other);
      expect(RsiApiClient.instance().rsiToken).toBe(other.rsiToken);
    });
  });
});
