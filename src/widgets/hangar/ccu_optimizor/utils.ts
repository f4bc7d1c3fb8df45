// The upgrade-chain planner without its page: the planner's ships and switches, the backend request,
// the pricing of each hop of the backend's path, and the ten slots of saved chains. Stored chains name
// their ships by upgrade id and are matched against the current alias list each time they are read.
import type { HangarItem } from '../../../datasource/models/hangar';
import { asList, asMap, asString, type JsonMap, reqInt, reqString } from '../../../datasource/models/json_reader';
import { bool, record } from '../../../datasource/models/record';
import type { ShipAlias } from '../../../datasource/models/ship_alias';
import { CCUItem, Ship, ShipUpgradeConfig } from '../../../datasource/models/tovik/upgrade_path';
import type { HistoryWbCcu, ShipUpgradeResponse } from '../../../datasource/models/tovik/upgrade_response';
import { AppException } from '../../../errors';
import { TovikApiClient } from '../../../network/tovik/tovik_api';
import { platform } from '../../../platform';
import { ShipAliasRepo } from '../../../repo/ship_alias';
import { TranslationRepo } from '../../../repo/translation';

/** The tag of a hop priced by an upgrade pledge of the hangar. */
export const TAG_HANGAR = '机库中';
/** The tag of a hop priced by a historical warbond offer. */
export const TAG_HISTORY = '历史WB';
/** The tag of a hop priced by the difference of the two ships' store prices. */
export const TAG_REGULAR = '常规升级';

function shipByUpgradeId(id: number): ShipAlias {
  const ship = ShipAliasRepo.instance().getShipAliasByUpgradeIdSync(id);
  if (ship === null) throw new AppException(`找不到升级 ID 为 ${id} 的舰船`);
  return ship;
}

export class UpgradeStep {
  constructor(
    /** Display name of the step's start ship. */
    readonly fromProduct: string,
    /** Display name of the step's end ship. */
    readonly toProduct: string,
    /** Price of the step in cents. */
    readonly cost: number,
    /** Exactly one of "机库中", "历史WB", "常规升级". */
    readonly tags: string[],
    readonly fromShip: ShipAlias,
    readonly toShip: ShipAlias,
  ) {}

  /** A step object read back from a saved chain; its ships are looked up by upgrade id. */
  static fromJson(json: unknown): UpgradeStep {
    const m = asMap(json, '升级步骤');
    const fromProduct = reqString(m, 'fromProduct');
    const toProduct = reqString(m, 'toProduct');
    const cost = reqInt(m, 'cost');
    const tags = asList(m.tags, 'tags').map((v, i) => asString(v, `tags[${i}]`));
    return new UpgradeStep(
      fromProduct,
      toProduct,
      cost,
      tags,
      shipByUpgradeId(reqInt(m, 'fromShip')),
      shipByUpgradeId(reqInt(m, 'toShip')),
    );
  }

  /** The step as JSON text, its ships written as their upgrade ids. */
  toJson(): string {
    return JSON.stringify({
      fromProduct: this.fromProduct,
      toProduct: this.toProduct,
      cost: this.cost,
      tags: [...this.tags],
      fromShip: this.fromShip.upgradeId,
      toShip: this.toShip.upgradeId,
    });
  }
}

/** The ten slots of saved chains. */
export const STEP_SLOTS = 10;

/** The preference key of a saved chain's slot. */
export function stepsKey(slot: number): string {
  if (!Number.isInteger(slot) || slot < 0 || slot >= STEP_SLOTS) throw new AppException(`没有第 ${slot} 个存档位`);
  return `vip.velbrook.steps[${slot}]`;
}

/** Stores the chain in the slot, replacing what was there: a JSON array of each step's JSON text. */
export async function saveStepsToStorage(steps: readonly UpgradeStep[], slot: number): Promise<void> {
  await platform().prefs.setString(stepsKey(slot), JSON.stringify(steps.map((step) => step.toJson())));
}

/** The chain saved in the slot; empty when nothing is saved there. Fails when a ship is no longer known. */
export async function getStepsFromStorage(slot: number): Promise<UpgradeStep[]> {
  const text = await platform().prefs.getString(stepsKey(slot));
  if (text === null) return [];
  return asList(JSON.parse(text), '升级链存档').map((v, i) =>
    UpgradeStep.fromJson(JSON.parse(asString(v, `升级链存档[${i}]`))),
  );
}

/** Shown for a slot without a readable chain. */
export const EMPTY_SLOT_LABEL = '空';

/** The planner's upgrade sources. Only `useHistory` reaches the backend; the other two are kept for the page. */
export class UpgradeSettings extends record(
  'UpgradeSettings',
  { useBuyback: bool, useHangar: bool, useHistory: bool },
  { copy: true },
) {}

export const USE_BUYBACK_KEY = 'vip.velbrook.use_buyback';
export const USE_HANGAR_KEY = 'vip.velbrook.use_hangar';
export const USE_HISTORY_KEY = 'vip.velbrook.use_history';

/** The stored switches; one never stored is off. */
export async function getUpgradeSettings(): Promise<UpgradeSettings> {
  const prefs = platform().prefs;
  const [useBuyback, useHangar, useHistory] = await Promise.all([
    prefs.getBool(USE_BUYBACK_KEY),
    prefs.getBool(USE_HANGAR_KEY),
    prefs.getBool(USE_HISTORY_KEY),
  ]);
  return new UpgradeSettings({
    useBuyback: useBuyback ?? false,
    useHangar: useHangar ?? false,
    useHistory: useHistory ?? false,
  });
}

export async function saveUpgradeSettings(settings: UpgradeSettings): Promise<void> {
  const prefs = platform().prefs;
  await Promise.all([
    prefs.setBool(USE_BUYBACK_KEY, settings.useBuyback),
    prefs.setBool(USE_HANGAR_KEY, settings.useHangar),
    prefs.setBool(USE_HISTORY_KEY, settings.useHistory),
  ]);
}

/**
 * The ships the planner offers: every cached alias with an upgrade id, cheapest first (equal values in
 * cache order). Gives each of them, in the cache itself, its translated name as `chineseName`.
 */
export function getValidateUpdateShips(): ShipAlias[] {
  const translations = TranslationRepo.instance();
  const ships = ShipAliasRepo.instance()
    .shipAliases.filter((ship) => ship.upgradeId !== null)
    .map((ship) => ({ ship, value: ship.getHighestSku() }))
    .sort((a, b) => a.value - b.value)
    .map((entry) => entry.ship);
  for (const ship of ships) ship.chineseName = translations.getTranslationSync(ship.name);
  return ships;
}

/** The hangar's upgrade pledges whose two ships are known, one per stack, priced as the hangar lists them. */
export function getValidateHangarCCUItems(hangarItems: readonly HangarItem[]): CCUItem[] {
  const items: CCUItem[] = [];
  for (const item of hangarItems) {
    const { fromShip, toShip } = item;
    if (!item.isUpgrade || fromShip === null || toShip === null) continue;
    items.push(
      new CCUItem(
        new Ship(fromShip.id, fromShip.getHighestSku()),
        new Ship(toShip.id, toShip.getHighestSku()),
        item.price,
      ),
    );
  }
  return items;
}

/** The request of the backend's path calculation; the id lists are flat pairs of alias ids. */
export function getUpgradeConfig(
  settings: UpgradeSettings,
  fromShipId: number,
  toShipId: number,
  hangarItems: readonly HangarItem[],
  bannedShipIds: readonly number[],
  mustHaveShipIds: readonly number[],
): ShipUpgradeConfig {
  return new ShipUpgradeConfig({
    from_ship_id: fromShipId,
    to_ship_id: toShipId,
    banned_ship_list: [...bannedShipIds],
    banned_wb_ccu_list: [],
    must_have_ship_list: [...mustHaveShipIds],
    use_history_ccu: settings.useHistory,
    hangar_ccu_list: getValidateHangarCCUItems(hangarItems),
    buyback_ccu_list: [],
  });
}

const hopKey = (fromId: number, toId: number) => `${fromId}>${toId}`;

/** The first entry of each hop, in list order. */
function firstByHop<T>(entries: readonly T[], hop: (entry: T) => string): Map<string, T> {
  const byHop = new Map<string, T>();
  for (const entry of entries) {
    const key = hop(entry);
    if (!byHop.has(key)) byHop.set(key, entry);
  }
  return byHop;
}

/**
 * The backend's path as priced steps: each hop from the hangar's upgrades first, then from the reply's
 * warbond offers, else from the store price difference (negative for a hop to a cheaper ship); then
 * runs of store-priced hops merged. A ship of the path that the planner does not know fails it.
 */
export function buildUpgradeSteps(
  ships: readonly ShipAlias[],
  reply: ShipUpgradeResponse,
  hangarUpgrades: readonly CCUItem[],
): UpgradeStep[] {
  const path = reply.ship_path;
  if (path.length < 2) return [];
  const byId = new Map<number, ShipAlias>();
  for (const ship of ships) if (!byId.has(ship.id)) byId.set(ship.id, ship);
  const shipOf = (id: number): ShipAlias => {
    const ship = byId.get(id);
    if (ship === undefined) throw new AppException(`升级路线中有未知的舰船 ${id}`);
    return ship;
  };
  const owned = firstByHop(hangarUpgrades, (c) => hopKey(c.from_ship.id, c.to_ship.id));
  const offers = firstByHop<HistoryWbCcu>(reply.history_wb_ccu_list, (h) => hopKey(h.from_ship_id, h.to_ship_id));
  const steps: UpgradeStep[] = [];
  for (let d = 0; d + 1 < path.length; d++) {
    const from = shipOf(path[d]!);
    const to = shipOf(path[d + 1]!);
    const key = hopKey(from.id, to.id);
    const hangar = owned.get(key);
    const offer = offers.get(key);
    const [cost, tag] =
      hangar !== undefined
        ? [hangar.value, TAG_HANGAR]
        : offer !== undefined
          ? [offer.value, TAG_HISTORY]
          : [to.getHighestSku() - from.getHighestSku(), TAG_REGULAR];
    steps.push(new UpgradeStep(from.chineseName ?? from.name, to.chineseName ?? to.name, cost, [tag], from, to));
  }
  return mergeRegularSteps(steps);
}

const isRegular = (step: UpgradeStep) => step.tags.includes(TAG_REGULAR);

/** Joins each run of store-priced steps into one step from the run's start to its end, costing their sum. */
export function mergeRegularSteps(steps: readonly UpgradeStep[]): UpgradeStep[] {
  const merged: UpgradeStep[] = [];
  for (const step of steps) {
    const last = merged[merged.length - 1];
    if (last !== undefined && isRegular(step) && isRegular(last) && last.toShip.id === step.fromShip.id) {
      merged[merged.length - 1] = new UpgradeStep(
        last.fromProduct,
        step.toProduct,
        last.cost + step.cost,
        last.tags,
        last.fromShip,
        step.toShip,
      );
    } else {
      merged.push(step);
    }
  }
  return merged;
}

/**
 * The whole calculation: asks the backend for the path between the two alias ids, avoiding the banned
 * pairs and passing the pinned ones, and prices it with the hangar's upgrades (the unfiltered hangar).
 */
export async function updateUpgradeSteps(
  settings: UpgradeSettings,
  fromShipId: number,
  toShipId: number,
  hangarItems: readonly HangarItem[],
  bannedShipIds: readonly number[],
  mustHaveShipIds: readonly number[],
): Promise<UpgradeStep[]> {
  const ships = getValidateUpdateShips();
  const upgradeConfig = getUpgradeConfig(settings, fromShipId, toShipId, hangarItems, bannedShipIds, mustHaveShipIds);
  const reply = await TovikApiClient.instance().getShipUpgradePath(upgradeConfig);
  return buildUpgradeSteps(ships, reply, getValidateHangarCCUItems(hangarItems));
}

/** The label of a stored chain: "A -> C: $37" (whole dollars of all steps); a read that fails gives "空". */
function slotLabel(text: string | null): string {
  if (text === null) return EMPTY_SLOT_LABEL;
  try {
    const steps: JsonMap[] = asList(JSON.parse(text), '升级链存档').map((v, i) =>
      asMap(JSON.parse(asString(v, `升级链存档[${i}]`)), '升级步骤'),
    );
    const first = steps[0];
    const last = steps[steps.length - 1];
    if (first === undefined || last === undefined) return EMPTY_SLOT_LABEL;
    const total = steps.reduce((sum, step) => sum + reqInt(step, 'cost'), 0);
    return `${reqString(first, 'fromProduct')} -> ${reqString(last, 'toProduct')}: $${Math.trunc(total / 100)}`;
  } catch {
    return EMPTY_SLOT_LABEL;
  }
}

/** The labels of the ten slots, slot 0 first; a slot that cannot be read is "空". */
export async function getSlotsFromStorage(): Promise<string[]> {
  const prefs = platform().prefs;
  return Promise.all(
    Array.from({ length: STEP_SLOTS }, async (_, slot) => {
      try {
        return slotLabel(await prefs.getString(stepsKey(slot)));
      } catch {
        return EMPTY_SLOT_LABEL;
      }
    }),
  );
}
