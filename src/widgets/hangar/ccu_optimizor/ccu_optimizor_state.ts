// The planner page's state without its view: the chosen ships, the shown chain, bans, pins and switches,
// and the actions of its buttons and sheets. It lives as long as the hangar tab, so choices survive
// switching between the hangar's sub-tabs.
import { Listenable } from '../../../datasource/listenable';
import type { HangarItem } from '../../../datasource/models/hangar';
import type { ShipAlias } from '../../../datasource/models/ship_alias';
import { UpgradeSettings } from '../../../datasource/models/upgrade_settings';
import type { UpgradeStep } from '../../../datasource/models/upgrade_step';
import { AppException, errorText, logFailure } from '../../../errors';
import { wholeDollars } from '../../../funcs/money';
import { showAlert, showToast } from '../../../funcs/toast';
import { ShipAliasRepo } from '../../../repo/ship_alias';
import { getUpgradeSettings, saveUpgradeSettings } from '../../../repo/upgrade_settings';
import { saveStepsToStorage } from '../../../repo/upgrade_steps';
import { getValidateUpdateShips, TAG_HANGAR, updateUpgradeSteps } from './utils';

/** What the page reads of the shared state, when a calculation starts. */
export interface PlannerHangar {
  readonly allHangarItems: readonly HangarItem[];
}

export type SettingName = 'useBuyback' | 'useHangar' | 'useHistory';

/** The cost card's whole-dollar amounts; `saving` is none unless the chain is cheaper than the direct price. */
export interface CostSummary {
  original: number;
  current: number;
  owned: number;
  saving: number | null;
}

/** The cost card of a chain: the direct price difference, what the chain costs and what the hangar covers. */
export function costSummary(steps: readonly UpgradeStep[]): CostSummary | null {
  const first = steps[0];
  const last = steps[steps.length - 1];
  if (first === undefined || last === undefined) return null;
  const original = wholeDollars(last.toShip.getHighestSku() - first.fromShip.getHighestSku());
  const current = wholeDollars(steps.reduce((sum, s) => sum + s.cost, 0));
  const owned = wholeDollars(steps.filter((s) => s.tags.includes(TAG_HANGAR)).reduce((sum, s) => sum + s.cost, 0));
  return { original, current, owned, saving: current < original ? original - current : null };
}

/** "A 到 B": a banned step in the settings sheet. */
export function getBannedText(step: UpgradeStep): string {
  return `${step.fromProduct} 到 ${step.toProduct}`;
}

const samePair = (a: UpgradeStep, b: UpgradeStep) => a.fromProduct === b.fromProduct && a.toProduct === b.toProduct;

/** Whether the pair of the step at index is among the pinned steps. */
export function pinnedAt(steps: readonly UpgradeStep[], mustHaveSteps: readonly UpgradeStep[], index: number): boolean {
  const step = steps[index];
  return step !== undefined && mustHaveSteps.some((s) => samePair(s, step));
}

const idsOf = (steps: readonly UpgradeStep[]) => steps.flatMap((s) => [s.fromShip.id, s.toShip.id]);

/** The display names the pickers offer, in list order. */
export function shipNamesOf(ships: readonly ShipAlias[]): string[] {
  return ships.map((ship) => ship.chineseName ?? ship.name);
}

/**
 * Each change replaces the values it changes (lists and switches are never changed in place) and then
 * tells the listeners, so a view that picks the values it shows redraws whenever one of them is new.
 */
export class _ProductUpgradeWidgetState extends Listenable {
  startShipName: string | null = null;
  targetShipName: string | null = null;
  steps: readonly UpgradeStep[] = [];
  settings = new UpgradeSettings({ useBuyback: true, useHangar: true, useHistory: false });
  ships: readonly ShipAlias[];
  bannedSteps: readonly UpgradeStep[] = [];
  mustHaveSteps: readonly UpgradeStep[] = [];
  /** Resolves once the stored switches are read (or could not be). */
  readonly settingsLoaded: Promise<void>;
  // The number of the newest calculation: an older one that ends later changes nothing.
  private _calculations = 0;
  private _settingsChanged = false;
  // The alias cache the ship list was built from.
  private _shipSource: readonly ShipAlias[];

  constructor(private readonly hangar: PlannerHangar) {
    super();
    this._shipSource = ShipAliasRepo.instance().shipAliases;
    this.ships = getValidateUpdateShips();
    this.settingsLoaded = getUpgradeSettings().then((stored) => {
      // A switch flipped before the stored ones arrived is newer than they are.
      if (this._settingsChanged) return;
      this.settings = stored;
      this.notifyListeners();
    }, logFailure('Could not read the planner switches'));
  }

  /** The display names the pickers offer, cheapest ship first. */
  get shipNames(): string[] {
    return shipNamesOf(this.ships);
  }

  /**
   * Builds the ship list again when the alias cache has been replaced since (the aliases of a cold start
   * arrive after the page is made). The chosen names stay.
   */
  syncShips(aliases: readonly ShipAlias[]): void {
    if (aliases === this._shipSource) return;
    this._shipSource = aliases;
    this.ships = getValidateUpdateShips();
    this.notifyListeners();
  }

  selectStartShip(name: string): void {
    this.startShipName = name;
    this._clearChoices();
  }

  selectTargetShip(name: string): void {
    this.targetShipName = name;
    this._clearChoices();
  }

  /** Calculates the chain; a failure keeps the chain shown, drops bans and pins and is told in a toast. */
  async _calculateUpgradePath(): Promise<void> {
    const calculation = ++this._calculations;
    try {
      await this.__calculateUpgradePath(calculation);
    } catch (e) {
      if (calculation !== this._calculations) return;
      this.bannedSteps = [];
      this.mustHaveSteps = [];
      this.notifyListeners();
      showAlert(`升级路线计算失败QAQ${errorText(e)}`);
    }
  }

  async __calculateUpgradePath(calculation: number): Promise<void> {
    const { startShipName, targetShipName } = this;
    if (startShipName === null || targetShipName === null) {
      showToast('请选择起始和目标舰船');
      return;
    }
    const from = this._shipNamed(startShipName);
    const to = this._shipNamed(targetShipName);
    if (from.getHighestSku() >= to.getHighestSku()) {
      showToast('目标舰船价格必须高于起始舰船');
      return;
    }
    const steps = await updateUpgradeSteps(
      this.settings,
      from.id,
      to.id,
      this.hangar.allHangarItems,
      idsOf(this.bannedSteps),
      idsOf(this.mustHaveSteps),
    );
    if (calculation !== this._calculations) return;
    this.steps = steps;
    this.notifyListeners();
  }

  /** Bans the step and calculates again; the step stays shown until the new chain arrives. */
  _removeUpgradeStep(index: number): Promise<void> {
    const step = this.steps[index];
    if (step === undefined) return Promise.resolve();
    this.bannedSteps = [...this.bannedSteps, step];
    this.notifyListeners();
    return this._calculateUpgradePath();
  }

  /** Pins the step (or unpins it when its pair is pinned) and calculates again. */
  _addMustHaveUpgradeStep(index: number): Promise<void> {
    const step = this.steps[index];
    if (step === undefined) return Promise.resolve();
    this.mustHaveSteps = this.isPinned(index)
      ? this.mustHaveSteps.filter((s) => !samePair(s, step))
      : [...this.mustHaveSteps, step];
    this.notifyListeners();
    return this._calculateUpgradePath();
  }

  /** Whether the pair of the step at index is pinned. */
  isPinned(index: number): boolean {
    return pinnedAt(this.steps, this.mustHaveSteps, index);
  }

  /** Flips one switch and stores all three; it takes effect at the next calculation. */
  setSetting(name: SettingName, value: boolean): Promise<void> {
    this._settingsChanged = true;
    this.settings = this.settings.copyWith({ [name]: value });
    this.notifyListeners();
    return saveUpgradeSettings(this.settings).catch(logFailure('Could not store the planner switches'));
  }

  /** Lifts the ban at this place of the ban list, without calculating. */
  unban(index: number): void {
    this.bannedSteps = this.bannedSteps.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * Stores the shown chain in the slot; true once it is written (the slot sheet then closes). An empty
   * chain or a failed write is told in a toast and gives false.
   */
  async saveToSlot(slot: number): Promise<boolean> {
    if (this.steps.length === 0) {
      showToast('当前升级链为空~');
      return false;
    }
    try {
      await saveStepsToStorage(this.steps, slot);
    } catch (e) {
      showAlert(`升级链保存失败: ${errorText(e)}`);
      return false;
    }
    showToast('升级链保存成功~后续可在机库搜索菜单中进行筛选~');
    return true;
  }

  private _shipNamed(name: string): ShipAlias {
    const ship = this.ships.find((s) => (s.chineseName ?? s.name) === name);
    if (ship === undefined) throw new AppException(`找不到舰船 ${name}`);
    return ship;
  }

  private _clearChoices(): void {
    this.bannedSteps = [];
    this.mustHaveSteps = [];
    this.notifyListeners();
  }
}
