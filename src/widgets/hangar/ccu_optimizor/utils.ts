// The upgrade-chain planner without its page: the planner's ships, the backend request and the pricing
// of each hop of the backend's path. The saved chains and the switches are kept by their repositories.
import type { HangarItem } from '../../../datasource/models/hangar';
import type { ShipAlias } from '../../../datasource/models/ship_alias';
import { CCUItem, Ship, ShipUpgradeConfig } from '../../../datasource/models/tovik/upgrade_path';
import type { HistoryWbCcu, ShipUpgradeResponse } from '../../../datasource/models/tovik/upgrade_response';
import type { UpgradeSettings } from '../../../datasource/models/upgrade_settings';
import { UpgradeStep } from '../../../datasource/models/upgrade_step';
import { AppException } from '../../../errors';
import { TovikApiClient } from '../../../network/tovik/tovik_api';
import { ShipAliasRepo } from '../../../repo/ship_alias';
import { TranslationRepo } from '../../../repo/translation';

/** The tag of a hop priced by an upgrade pledge of the hangar. */
export const TAG_HANGAR = '机库中';
/** The tag of a hop priced by a historical warbond offer. */
export const TAG_HISTORY = '历史WB';
/** The tag of a hop priced by the difference of the two ships' store prices. */
export const TAG_REGULAR = '常规升级';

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
