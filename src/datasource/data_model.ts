// The one observable state of the app. Pages read its fields and re-render when it notifies; actions
// call its methods, which call the repositories, replace fields and notify.

import { errorText, NetworkError } from '../errors';
import { calculateBuybackPrice, stackBuybackItems } from '../funcs/buyback_utils';
import {
  calculateShipPrice,
  filterHangarItemsByType,
  hangarTotals,
  stackHangarItems,
  translateHangarItem,
} from '../funcs/hangar_utils';
import { startup } from '../funcs/initial';
import { loginFirstStep } from '../funcs/login';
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
import { CURRENT_USER_KEY, UserRepo } from '../repo/user';
import { getStepsFromStorage, type UpgradeStep } from '../widgets/hangar/ccu_optimizor/utils';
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
import type { User } from './models/user';

export const SHOW_REFRESH_BUTTON_KEY = 'app.settings.showRefreshButton';

/** Runs work nobody waits for; its failure goes to the console instead of an unhandled rejection. */
function detach(work: Promise<unknown>, prefix = ''): void {
  work.catch((e: unknown) => console.error(`${prefix}${errorText(e)}`));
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
    detach(this.initUser());
    this.loaded = this.initialize().catch((e: unknown) => console.error(errorText(e)));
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

  removeCurrentUser(): void {
    this.currentUser = null;
    this.notifyListeners();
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
    await this.initUser();
    this.showRefreshButton = (await platform().prefs.getBool(SHOW_REFRESH_BUTTON_KEY)) ?? false;
    await this.translationRepo.readTranslation();
    await this.shipAliasRepo.getShipAliases();
    this.readHangarItems();
    this.readBuybackItems();
    this.readCatalogs();
    try {
      await this.shipInfoRepo.getShips();
      await this.initShipUpgrade();
      await this.filterShipUpgrade(null);
      await this.readHangarLogs();
      await this.refreshHangarLogs();
    } catch (e) {
      console.error(errorText(e));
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

  private async _prepareHangar(raw: readonly HangarItem[]): Promise<HangarItem[]> {
    return calculateShipPrice(stackHangarItems(filterHangarItemsByType(this, raw)));
  }

  /** The cached hangar, stacked, priced and translated. Returns at once. */
  readHangarItems(): void {
    detach(
      (async () => {
        const priced = await this._prepareHangar(await this.hangarRepo.readHangarItems());
        if (this._applyTotals(priced)) {
          this.notifyListeners();
          const user = this.currentUser;
          if (user !== null) detach(this.userRepo.addUser(user));
        }
        this._hangarItems = await translateHangarItem(priced);
        this.notifyListeners();
      })(),
    );
  }

  readBuybackItems(): void {
    detach(
      (async () => {
        const items = await this.buybackRepo.readBuybackItems();
        this._buybackItems = await calculateBuybackPrice(stackBuybackItems(items));
        this.notifyListeners();
      })(),
    );
  }

  readCatalogs(): void {
    detach(
      (async () => {
        this.catalogs = await this.catalogRepo.readCatalogs();
        this.notifyListeners();
      })(),
    );
  }

  async readHangarLogs(): Promise<void> {
    this.hangarLogs = await this.hangarLogRepo.readHangarLogs();
    this.notifyListeners();
  }

  async refreshHangarLogs(): Promise<void> {
    this.hangarLogs = await this.hangarLogRepo.refreshHangarLogs();
    this.notifyListeners();
  }

  // Refreshes.

  async _updateHangarItems(): Promise<void> {
    const raw = await this.hangarRepo.refreshHangarItems();
    await this.hangarRepo.writeHangarItems(raw);
    const priced = await this._prepareHangar(raw);
    const user = this.currentUser;
    if (this._applyTotals(priced) && user !== null) await this.userRepo.addUser(user);
    this._hangarItems = await translateHangarItem(priced);
    this.notifyListeners();
    detach(this.translationRepo.postNotTranslated());
  }

  async updateHangarItems(): Promise<void> {
    await this._refreshWithSignIn(
      async () => {
        const auth = await TovikAuth.getInstance();
        if (!auth.initialized) {
          await startup();
          await this.initShipUpgrade();
          await this.filterShipUpgrade(null);
        }
        await this._updateHangarItems();
      },
      () => this._updateHangarItems(),
    );
  }

  async _updateBuybackItems(): Promise<void> {
    const items = await this.buybackRepo.refreshBuybackItems();
    this._buybackItems = await calculateBuybackPrice(stackBuybackItems(items));
    this.notifyListeners();
  }

  async updateBuybackItems(): Promise<void> {
    await this._refreshWithSignIn(
      () => this._updateBuybackItems(),
      () => this._updateBuybackItems(),
    );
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
        showAlert('登录失效, 正在重新登陆');
        if (await this.reLogin()) {
          showToast('重新登录成功');
          // The retry's failure is shown like any refresh error, not hidden behind the success.
          try {
            await retry();
          } catch (again) {
            showAlert(again instanceof NetworkError ? `网络错误: ${again.message}` : errorText(again));
          }
        } else {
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
    const status = await loginFirstStep(user.email, user.password);
    if (!status.success) return false;
    const current = await this.userRepo.getCurrentUser();
    if (current === null) return false;
    await this.updateCurrentUser(current);
    return true;
  }

  async updateCurrentUser(user: User): Promise<void> {
    const client = RsiApiClient.instance();
    client.rsiToken = user.rsiToken;
    detach(platform().prefs.setString(CURRENT_USER_KEY, user.handle));
    this.currentUser = user;
    try {
      await client.refreshCsrfToken();
    } finally {
      // The screens must show the new account even when the token refresh failed.
      this.notifyListeners();
    }
  }

  // The store.

  async initShipUpgrade(): Promise<void> {
    await this.shipUpgradeRepo.initShipUpgrade();
  }

  async filterShipUpgrade(targetId: number | null): Promise<void> {
    const [from, to] = await this.shipUpgradeRepo.filterShipUpgrade(targetId);
    const translate = (ships: UpgradeShipInfo[]) => {
      for (const ship of ships) {
        if (ship.name === null) throw new TypeError('An upgrade-store ship has no name');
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
