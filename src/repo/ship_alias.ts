// The backend's ship alias list, kept on the device and looked up while pricing and listing pledges.
import { ShipAlias } from '../datasource/models/ship_alias';
import { decodeJson } from '../datasource/models/ship_info/json_decoder';
import { platform } from '../platform';
import { singleton } from '../singleton';
import { recordListCache } from './json_cache';

const FILE_NAME = 'ship_aliases.json';
const VERSION_KEY = 'vip.velbrook.ship_aliases.version';

export class ShipAliasRepo {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new ShipAliasRepo());

  private _shipAliases: ShipAlias[] = [];
  // Read as strictly as the downloaded list: a price written as 4500.0 is no integer.
  private readonly cache = recordListCache(FILE_NAME, (v) => ShipAlias.fromJson(v), decodeJson);

  private constructor() {}

  /** The cached list, in file order; empty until loaded. */
  get shipAliases(): ShipAlias[] {
    return this._shipAliases;
  }

  /** The cache, loaded from the file when it is empty. */
  async getShipAliases(): Promise<ShipAlias[]> {
    if (this._shipAliases.length > 0) return this._shipAliases;
    this._shipAliases = await this.readShipAliases();
    return this._shipAliases;
  }

  /** The file's records; an empty list when the file is missing or any part of it cannot be read. */
  readShipAliases(): Promise<ShipAlias[]> {
    return this.cache.read();
  }

  /**
   * Stores a newly published list. The version is stored last, so a failed file write leaves the
   * old version in place and the list is fetched again on the next start.
   */
  async writeShipAliases(list: ShipAlias[], version: number): Promise<void> {
    await this.cache.write(list);
    this._shipAliases = list;
    await platform().prefs.setInt(VERSION_KEY, version);
  }

  async getShipAliasesVersion(): Promise<number> {
    return (await platform().prefs.getInt(VERSION_KEY)) ?? 0;
  }

  /** The first record whose name or one of whose aliases equals the text exactly. */
  getShipAliasSync(name: string): ShipAlias | null {
    for (const ship of this._shipAliases) {
      if (ship.name === name || ship.alias.includes(name)) return ship;
    }
    return null;
  }

  async getShipAlias(name: string): Promise<ShipAlias | null> {
    return this.getShipAliasSync(name);
  }

  /** The first record with this upgrade-store id; records without one never match. */
  getShipAliasByUpgradeIdSync(id: number): ShipAlias | null {
    return this._shipAliases.find((ship) => ship.upgradeId !== null && ship.upgradeId === id) ?? null;
  }

  async getShipAliasByUpgradeId(id: number): Promise<ShipAlias | null> {
    return this.getShipAliasByUpgradeIdSync(id);
  }
}
