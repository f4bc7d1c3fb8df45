// The one observable state of the app. Pages read its fields and re-render when it notifies; actions
// call its methods, which call the repositories, replace fields and notify.

import { errorText, logFailure, NetworkError } from '../errors';
import { calculateBuybackPrice, stackBuybackItems } from '../funcs/buyback_utils';
import { removeHangarReport } from '../funcs/hangar/excel_utils';
import {
  filterHangarItemsByType,
  hangarTotals,
  priceHangarItems,
  reportMissingShips,
  stackHangarItems,
  translateHangarItem,
} from '../funcs/hangar_utils';
import { startup } from '../funcs/initial';
import { type LoginStatus, loginFirstStep } from '../funcs/login';
import { memoizeLast } from '../funcs/memo';
import { processBuybackSearch, processSearch, processShopSearch } from '../funcs/search';
import { ThemeManager } from '../funcs/theme';
import { showAlert, showToast } from '../funcs/toast';
import { TovikAuth } from '../funcs/tovik_auth';
import { RsiApiClient } from '../network/api_service';
import { ParserError } from '../network/parsers/parser_error';
import { platform } from '../platform';
import { BuybackRepo } from '../repo/buyback';
import { CatalogRepo } from '../repo/catalog';
import { HangarRepo } from '../repo/hangar';
import { HangarLogRepo } from '../repo/hangar_log';
import { ShipAliasRepo } from '../repo/ship_alias';
import { ShipInfoRepo } from '../repo/ship_info';
import { ShipUpgradeRepo } from '../repo/ship_upgrade';
import { TranslationRepo } from '../repo/translation';
import { getStepsFromStorage } from '../repo/upgrade_steps';
import { CURRENT_USER_KEY, UserRepo } from '../repo/user';
import { Listenable } from './listenable';
import type { BuybackItem } from './models/buyback';
import { type HangarItem, HangarItemType } from './models/hangar';
import type { HangarLog } from './models/hangar/hangar_log';
import type { SearchProperty } from './models/searchProperty';
import type { Ship } from './models/ship_info/ship';
import type { CatalogProperty } from './models/shop/catalog_property';
import type { CatalogTypes } from './models/shop/catalog_types';
import type { UpgradeShipInfo } from './models/shop/upgrade_ship_info';
import type { ShopSearchProperty } from './models/shop_search_property';
import type { TarnelVersionProperty } from './models/tovik/tarnel_version_property';
import type { UpgradeStep } from './models/upgrade_step';
import type { User } from './models/user';

export const SHOW_REFRESH_BUTTON_KEY = 'app.settings.showRefreshButton';

/** Runs work nobody waits for; its failure goes to the console instead of an unhandled rejection. */
function detach(work: Promise<unknown>, what: string): void {
  work.catch(logFailure(what));
}

export class MainDataModel extends Listenable {
  selectedPage = 0;
  hangarItemTypes: HangarItemType[] = [HangarItemType.all];
  searchProperty: SearchProperty | null = null;
  shopSearchProperty: ShopSearchProperty | null = null;
  private _hangarItems: HangarItem[] = [];
  upgradeSteps: UpgradeStep[][] = [];
  private _buybackItems: BuybackItem[] = [];
  upgradeFromShips: UpgradeShipInfo[] = [];
  upgradeToShips: UpgradeShipInfo[] = [];
  hangarLogs: HangarLog[] = [];
  upgradeWbNumber = 0;
  devMode = false;
  showRefreshButton = false;
  catalogs = new Map<string, CatalogProperty[]>();
  currentUser: User | null = null;
  userLoaded = false;
  currentShipInfo: Ship | null = null;
  readonly hangarRepo = HangarRepo.instance();
  readonly userRepo = new UserRepo();
  readonly buybackRepo = BuybackRepo.instance();
  readonly shipUpgradeRepo = ShipUpgradeRepo.instance();
  readonly catalogRepo = CatalogRepo.instance();
  readonly translationRepo = TranslationRepo.instance();
  readonly shipAliasRepo = ShipAliasRepo.instance();
  readonly hangarLogRepo = HangarLogRepo.instance();
  readonly shipInfoRepo = ShipInfoRepo.instance();
  activePageIndex = 0;

  // Changes whenever the lists stop belonging to the current account (another account, or none), so
  // that work started for the previous account neither writes its pages nor shows them.
  private _accountGeneration = 0;
  // The alias list is read inside the search: a new one searches again.
  private readonly _searchHangar = memoizeLast(
    (items: HangarItem[], criteria: SearchProperty | null, steps: UpgradeStep[][], _aliases: unknown) =>
      processSearch(items, criteria, steps),
  );
  private readonly _searchBuyback = memoizeLast(processBuybackSearch);
  /** The loading started by the constructor, for whoever needs to wait for it (tests, benchmarks). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    detach(this.initUser(), 'Could not read the current account');
    this.loaded = this.initialize().catch(logFailure('Could not load the state'));
  }

  // Getters.

  /** The searched hangar: the same list until the items, the criteria or the chosen chains change. */
  get hangarItems(): HangarItem[] {
    return this._searchHangar(
      this._hangarItems,
      this.searchProperty,
      this.upgradeSteps,
      this.shipAliasRepo.shipAliases,
    );
  }

  /** The stacked hangar before any search filter. */
  get allHangarItems(): HangarItem[] {
    return this._hangarItems;
  }

  get buybackItems(): BuybackItem[] {
    return this._searchBuyback(this._buybackItems, this.searchProperty);
  }

  get isDarkMode(): boolean {
    return ThemeManager.instance().isDark;
  }

  get property(): TarnelVersionProperty | null {
    return TovikAuth.current()?.versionProperty ?? null;
  }

  getHangarLogByTargetId(targetId: number | null): HangarLog[] {
    if (targetId === null) return this.hangarLogs;
    const target = String(targetId);
    return this.hangarLogs.filter((log) => log.target === target);
  }

  getCataLog(category: CatalogTypes): CatalogProperty[] {
    const list = this.catalogs.get(category.productId);
    return list === undefined ? [] : processShopSearch(list, this.shopSearchProperty);
  }

  // Setters.

  updateSelectedPage(index: number): void {
    this.selectedPage = index;
    this.notifyListeners();
  }

  updateActivePageIndex(index: number): void {
    if (index === this.activePageIndex) return;
    this.activePageIndex = index;
    this.notifyListeners();
  }

  updateSearchProperty(criteria: SearchProperty | null): void {
    this.searchProperty = criteria;
    this.notifyListeners();
  }

  updateShopSearchProperty(criteria: ShopSearchProperty | null): void {
    this.shopSearchProperty = criteria;
    this.notifyListeners();
  }

  clearSearch(): void {
    this.searchProperty = null;
    this.upgradeSteps = [];
    this.notifyListeners();
  }

  setDevMode(flag: boolean): void {
    this.devMode = flag;
    this.notifyListeners();
  }

  setCurrentShipInfo(ship: Ship): void {
    this.currentShipInfo = ship;
    this.notifyListeners();
  }

  /**
   * Signs the state out: no current account, and nothing of the removed one kept in memory, in the
   * caches or in its spreadsheet export.
   */
  async removeCurrentUser(): Promise<void> {
    this.currentUser = null;
    this._dropAccountLists();
    this.notifyListeners();
    await Promise.all([this._clearAccountCaches(), removeHangarReport()]);
  }

  async setShowRefreshButton(flag: boolean): Promise<void> {
    this.showRefreshButton = flag;
    await platform().prefs.setBool(SHOW_REFRESH_BUTTON_KEY, flag);
    this.notifyListeners();
  }

  async toggleDarkMode(): Promise<void> {
    await ThemeManager.setTheme(!ThemeManager.instance().isDark);
    this.notifyListeners();
  }

  async setTheme(schemeName: string): Promise<void> {
    await ThemeManager.setTheme(undefined, schemeName);
    this.notifyListeners();
  }

  // Loading.

  async initUser(): Promise<void> {
    const handle = await platform().prefs.getString(CURRENT_USER_KEY);
    if (handle !== null) this.currentUser = await this.userRepo.getUser(handle);
    this.userLoaded = true;
    this.notifyListeners();
  }

  async initialize(): Promise<void> {
    // The cached hangar is the largest file: its read goes on while the smaller ones are read.
    const current = this.accountGuard();
    const cachedHangar = this.hangarRepo.readHangarItems();
    await this.initUser();
    this.showRefreshButton = (await platform().prefs.getBool(SHOW_REFRESH_BUTTON_KEY)) ?? false;
    await this.translationRepo.readTranslation();
    await this.shipAliasRepo.getShipAliases();
    if (current()) this.readHangarItems(cachedHangar);
    this.readBuybackItems();
    this.readCatalogs();
    try {
      await this.shipInfoRepo.getShips();
      await this.initShipUpgrade();
      await this.filterShipUpgrade(null);
      await this.readHangarLogs();
      await this.refreshHangarLogs();
    } catch (e) {
      logFailure('Start-up stopped before the pledge log')(e);
    }
  }

  /**
   * A check that stays true while the account current when it was made stays current (no switch to
   * another, no sign-out), so that work started for one account can tell it is no longer wanted.
   */
  accountGuard(): () => boolean {
    const generation = this._accountGeneration;
    return () => generation === this._accountGeneration;
  }

  /**
   * Leaves work started for the current account without effect from here on, the lists staying shown:
   * the account is about to be removed, or the client to hold another account's session (a sign-in of
   * the sheets), whose replies must not be taken for this account's.
   */
  releaseCurrentAccount(): void {
    this._accountGeneration += 1;
  }

  /** Empties the hangar, buy-back and log lists; work still running for them is left without effect. */
  private _dropAccountLists(): void {
    this.releaseCurrentAccount();
    this._hangarItems = [];
    this._buybackItems = [];
    this.hangarLogs = [];
  }

  /**
   * Writes the three cache files empty. Writes of one file run in the order they were asked for, and a
   * guarded write is asked for in the same step as its check, so no earlier write can land after these.
   */
  private async _clearAccountCaches(): Promise<void> {
    await Promise.all([
      this.hangarRepo.writeHangarItems([]),
      this.buybackRepo.writeBuybackItems([]),
      this.hangarLogRepo.writeHangarLogs([]),
    ]);
  }

  /** What the start-up fetches for an account, fetched for the account switched to. */
  private async _loadAccountData(): Promise<void> {
    try {
      await this.updateHangarItems();
    } catch (e) {
      showAlert(errorText(e));
    }
    try {
      await this.refreshHangarLogs();
    } catch (e) {
      logFailure('Could not refresh the pledge log')(e);
    }
  }

  /** Sets the hangar totals in the current account; true when they changed. */
  private _applyTotals(items: readonly HangarItem[]): boolean {
    const user = this.currentUser;
    if (user === null) return false;
    const totals = hangarTotals(items);
    if (totals.hangarValue === user.hangarValue && totals.currentHangarValue === user.currentHangarValue) return false;
    user.hangarValue = totals.hangarValue;
    user.currentHangarValue = totals.currentHangarValue;
    return true;
  }

  private _stackHangar(raw: readonly HangarItem[]): HangarItem[] {
    return stackHangarItems(filterHangarItemsByType(this, raw));
  }

  /**
   * The cached hangar (`cached`: a read already on its way), stacked, priced and translated. Returns at
   * once. A failed report of the ships
   * missing from the alias list only costs a console line: it is no part of the list, and a backend
   * out of reach must not leave the cached hangar unshown.
   */
  readHangarItems(cached: Promise<HangarItem[]> = this.hangarRepo.readHangarItems()): void {
    const current = this.accountGuard();
    detach(
      (async () => {
        const { priced, missing } = priceHangarItems(this._stackHangar(await cached));
        // The report is no part of the list: the cached hangar does not wait for the backend's answer.
        detach(reportMissingShips(missing), 'Error reporting missing ships');
        if (!current()) return;
        if (this._applyTotals(priced)) {
          this.notifyListeners();
          const user = this.currentUser;
          if (user !== null) detach(this.userRepo.addUser(user, current), 'Could not save the account');
        }
        const translated = await translateHangarItem(priced);
        if (!current()) return;
        this._hangarItems = translated;
        this.notifyListeners();
      })(),
      'Could not show the cached hangar',
    );
  }

  readBuybackItems(): void {
    const current = this.accountGuard();
    detach(
      (async () => {
        const items = await this.buybackRepo.readBuybackItems();
        const priced = await calculateBuybackPrice(stackBuybackItems(items));
        if (!current()) return;
        this._buybackItems = priced;
        this.notifyListeners();
      })(),
      'Could not show the cached buy-back list',
    );
  }

  readCatalogs(): void {
    detach(
      (async () => {
        this.catalogs = await this.catalogRepo.readCatalogs();
        this.notifyListeners();
      })(),
      'Could not show the cached store catalogue',
    );
  }

  async readHangarLogs(): Promise<void> {
    const current = this.accountGuard();
    const logs = await this.hangarLogRepo.readHangarLogs();
    if (!current()) return;
    this.hangarLogs = logs;
    this.notifyListeners();
  }

  async refreshHangarLogs(): Promise<void> {
    const current = this.accountGuard();
    await this._forCurrentAccount(async () => {
      const logs = await this.hangarLogRepo.refreshHangarLogs(current);
      if (!current()) return;
      this.hangarLogs = logs;
      this.notifyListeners();
    })();
  }

  // Refreshes.

  async _updateHangarItems(): Promise<void> {
    const current = this.accountGuard();
    let cutShortAt: number | null = null;
    const raw = await this.hangarRepo.fetchHangarItems((pages) => {
      cutShortAt = pages;
    });
    // The raw list is shown first and written after (twice, as the repository's refresh and then the
    // state write it), so that the account's save and the list do not wait behind the large file; a
    // failed write still fails the refresh. Writes are checked for the account when they are queued.
    try {
      await this._showRefreshedHangar(raw, current);
      if (cutShortAt !== null && current()) showToast(`机库超过 ${cutShortAt} 页, 只读取了前 ${cutShortAt} 页`);
    } finally {
      // A refresh that fails after the fetch (the missing-ships report, say) still ends with the
      // fetched list in the cache, and the list shown as it was.
      await this.hangarRepo.writeHangarItems(raw, current);
      await this.hangarRepo.writeHangarItems(raw, current);
    }
  }

  private async _showRefreshedHangar(raw: readonly HangarItem[], current: () => boolean): Promise<void> {
    const { priced, missing } = priceHangarItems(this._stackHangar(raw));
    // The names are translated while the report of missing ships is on its way; a failed report
    // still fails the refresh before anything is saved or shown.
    const reported = reportMissingShips(missing);
    reported.catch(() => undefined);
    const translated = await translateHangarItem(priced);
    await reported;
    if (!current()) return;
    const user = this.currentUser;
    if (this._applyTotals(priced) && user !== null) await this.userRepo.addUser(user, current);
    if (!current()) return;
    this._hangarItems = translated;
    this.notifyListeners();
    detach(this.translationRepo.postNotTranslated(), 'Could not report the untranslated names');
  }

  async updateHangarItems(): Promise<void> {
    await this._refreshWithSignIn(
      this._forCurrentAccount(async () => {
        const auth = await TovikAuth.getInstance();
        if (!auth.initialized) {
          await startup();
          await this.initShipUpgrade();
          await this.filterShipUpgrade(null);
        }
        await this._updateHangarItems();
      }),
      this._forCurrentAccount(() => this._updateHangarItems()),
    );
  }

  async _updateBuybackItems(): Promise<void> {
    const current = this.accountGuard();
    const items = await this.buybackRepo.refreshBuybackItems(current);
    const priced = await calculateBuybackPrice(stackBuybackItems(items));
    if (!current()) return;
    this._buybackItems = priced;
    this.notifyListeners();
  }

  async updateBuybackItems(): Promise<void> {
    await this._refreshWithSignIn(
      this._forCurrentAccount(() => this._updateBuybackItems()),
      this._forCurrentAccount(() => this._updateBuybackItems()),
    );
  }

  /**
   * The refresh, whose failure is dropped once the account has changed: an expired session or a network
   * error of the previous account is no news for the current one, and must not sign it in again.
   */
  private _forCurrentAccount(refresh: () => Promise<void>): () => Promise<void> {
    return async () => {
      const current = this.accountGuard();
      try {
        await refresh();
      } catch (e) {
        if (current()) throw e;
        logFailure('Refresh of the previous account dropped')(e);
      }
    };
  }

  /**
   * One refresh; an expired session signs in again with the stored account and refreshes once more.
   * Network errors are shown; other errors reach the caller.
   */
  private async _refreshWithSignIn(refresh: () => Promise<void>, retry: () => Promise<void>): Promise<void> {
    try {
      await refresh();
    } catch (e) {
      if (e instanceof ParserError) {
        const unchanged = this.accountGuard();
        showAlert('登录失效, 正在重新登陆');
        if (await this.reLogin()) {
          showToast('重新登录成功');
          // The retry's failure is shown like any refresh error, not hidden behind the success.
          try {
            await retry();
          } catch (again) {
            showAlert(again instanceof NetworkError ? `网络错误: ${again.message}` : errorText(again));
          }
        } else if (unchanged()) {
          // A sign-in given up because another account became current is no failure of the current one.
          showToast('自动登录失败, 请手动登录');
        }
        return;
      }
      if (e instanceof NetworkError) {
        showAlert(`网络错误: ${e.message}`);
        return;
      }
      throw e;
    }
  }

  async reLogin(): Promise<boolean> {
    const user = this.currentUser;
    if (user === null) return false;
    const unchanged = this.accountGuard();
    let status: LoginStatus;
    try {
      // An account signed out meanwhile is not stored again.
      status = await loginFirstStep(user.email, user.password, { stillWanted: unchanged });
    } finally {
      // Another account became current meanwhile: it keeps its own session and stays the current one.
      if (!unchanged()) await this._restoreCurrentSession();
    }
    if (!unchanged() || !status.success) return false;
    const current = await this.userRepo.getCurrentUser();
    if (current === null) return false;
    await this.updateCurrentUser(current);
    return true;
  }

  /**
   * Makes the account current. Another account than the current one starts with empty lists and caches,
   * then gets its hangar and log fetched; a first account after none starts empty, for a pull to fill.
   * Either way the upgrade store is read again in the new account's session.
   */
  async updateCurrentUser(user: User): Promise<void> {
    const client = RsiApiClient.instance();
    const previous = this.currentUser;
    const changed = previous?.handle !== user.handle;
    client.rsiToken = user.rsiToken;
    detach(platform().prefs.setString(CURRENT_USER_KEY, user.handle), 'Could not store the current account');
    this.currentUser = user;
    if (changed) this._dropAccountLists();
    try {
      if (changed) await this._clearAccountCaches();
      await client.refreshCsrfToken();
    } finally {
      // The screens must show the new account even when the token refresh failed.
      this.notifyListeners();
    }
    if (changed) await this._reloadShipUpgrade();
    if (changed && previous !== null) await this._loadAccountData();
  }

  /** The upgrade store's ship lists for the account just made current; a start-up signed out read none. */
  private async _reloadShipUpgrade(): Promise<void> {
    const current = this.accountGuard();
    try {
      await this.initShipUpgrade();
      if (!current()) return;
      await this.filterShipUpgrade(null);
    } catch (e) {
      if (current()) logFailure('Could not read the upgrade store')(e);
    }
  }

  /**
   * Hands the current account's session and handle back after a sign-in of another account replaced
   * them; with none current (a sign-out meanwhile), the session the sign-in took is dropped.
   */
  private async _restoreCurrentSession(): Promise<void> {
    const user = this.currentUser;
    RsiApiClient.instance().rsiToken = user?.rsiToken ?? '';
    if (user !== null) await platform().prefs.setString(CURRENT_USER_KEY, user.handle);
  }

  // The store.

  async initShipUpgrade(): Promise<void> {
    await this.shipUpgradeRepo.initShipUpgrade();
  }

  async filterShipUpgrade(targetId: number | null): Promise<void> {
    const [from, to] = await this.shipUpgradeRepo.filterShipUpgrade(targetId);
    const translate = (ships: UpgradeShipInfo[]) => {
      for (const ship of ships) {
        if (ship.name === null) throw new TypeError('升级商店中有舰船没有名称');
        ship.translatedName = this.translationRepo.getTranslationSync(ship.name);
      }
      return ships;
    };
    this.upgradeFromShips = translate(from);
    this.upgradeToShips = translate(to);
    if (targetId === null) {
      this.upgradeWbNumber = this.upgradeToShips.filter((s) => s.skus !== null && s.skus.length > 1).length;
    }
    this.notifyListeners();
  }

  async setUpdateStep(slots: readonly number[]): Promise<void> {
    // A new list, never a changed one: the searched hangar is remembered per list.
    const steps: UpgradeStep[][] = [];
    for (const slot of slots) steps.push(await getStepsFromStorage(slot));
    this.upgradeSteps = steps;
  }

  async refreshCatalog(category: CatalogTypes): Promise<void> {
    await this.catalogRepo.refreshCatalog(category);
    this.catalogs = await this.catalogRepo.readCatalogs();
    this.notifyListeners();
  }
}
