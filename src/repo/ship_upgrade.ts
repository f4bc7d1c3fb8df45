// The upgrade store's ships, fetched once per session into memory, and its answer for a target: the
// ships that upgrade to it and the targets with their editions, most valuable first.
import type { Skus, UpgradeShipInfo } from '../datasource/models/shop/upgrade_ship_info';
import { AppException } from '../errors';
import { RsiApiClient } from '../network/api_service';
import { FilterUpgradeShip } from '../network/graphql/filtered_ship_upgrade';
import { InitShipUpgrade } from '../network/graphql/init_ship_upgrade';
import { singleton } from '../singleton';
import { ShipAliasRepo } from './ship_alias';

function present<T>(value: T | null, what: string): T {
  if (value === null) throw new AppException(`升级商店的回复缺少 ${what}`);
  return value;
}

export class ShipUpgradeRepo {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new ShipUpgradeRepo());

  readonly rsiApiClient = RsiApiClient.instance();
  private _ships: UpgradeShipInfo[] = [];

  private constructor() {}

  /** The cached ship list, empty until the first successful fetch. */
  get ships(): readonly UpgradeShipInfo[] {
    return this._ships;
  }

  /**
   * Opens the upgrade store's session and fetches its ship list into the cache. A reply with a status
   * other than 200 gives an empty list and keeps the cache.
   */
  async initShipUpgrade(): Promise<UpgradeShipInfo[]> {
    await this.rsiApiClient.setAuthToken();
    await this.rsiApiClient.setContextToken();
    const ships = await new InitShipUpgrade().execute();
    if (ships === null) return [];
    this._ships = ships;
    return ships;
  }

  /** The start ships and the target ships for one target, or for every target when `toId` is null. */
  async filterShipUpgrade(toId: number | null): Promise<[UpgradeShipInfo[], UpgradeShipInfo[]]> {
    const data = present((await new FilterUpgradeShip({ fromId: null, toId }).execute()).data, 'data');
    const fromIds =
      data.from === null ? [] : present(data.from.ships, 'from.ships').map((s) => present(s.id, 'from.ships.id'));
    const targets = present(present(data.to, 'to').ships, 'to.ships');
    const toIds = targets.map((s) => present(s.id, 'to.ships.id'));
    const skuLists = targets.map((s) => present(s.skus, 'to.ships.skus'));
    const fromShips = this.modifyShipInfo(this.getShipsByIds(fromIds));
    const toShips = this.modifyShipInfo(this.getShipsByIds(toIds, skuLists));
    return [fromShips, toShips];
  }

  /**
   * The cached ships (the records themselves) for the ids, in order; ids missing from the cache are
   * skipped. With SKU lists, each ship's editions are replaced by the list at its id's position.
   */
  getShipsByIds(ids: readonly number[], skuLists?: readonly Skus[][]): UpgradeShipInfo[] {
    const byId = new Map<number, UpgradeShipInfo>();
    for (const ship of this._ships) if (ship.id !== null) byId.set(ship.id, ship);
    if (byId.size === 0) return [];
    const result: UpgradeShipInfo[] = [];
    ids.forEach((id, i) => {
      const ship = byId.get(id);
      if (ship === undefined) {
        console.warn(`Warning: Ship with ID ${id} not found in upgrade map.`);
        return;
      }
      const skus = skuLists?.[i];
      if (skus !== undefined) ship.skus = skus;
      result.push(ship);
    });
    return result;
  }

  /**
   * Attaches each ship's alias record and orders the ships by the alias's value, highest first. A ship
   * without an alias has no value to compare: it keeps its place, and the others are ordered around it.
   */
  modifyShipInfo(ships: UpgradeShipInfo[]): UpgradeShipInfo[] {
    const aliases = ShipAliasRepo.instance();
    for (const ship of ships) ship.shipAlias = aliases.getShipAliasSync(present(ship.name, 'ship name'));
    const slots = ships.flatMap((ship, i) => (ship.shipAlias === null ? [] : [i]));
    const ranked = slots
      .map((i) => ships[i]!)
      .sort((a, b) => (b.shipAlias?.getHighestSku() ?? 0) - (a.shipAlias?.getHighestSku() ?? 0));
    slots.forEach((slot, k) => {
      ships[slot] = ranked[k]!;
    });
    return ships;
  }
}
