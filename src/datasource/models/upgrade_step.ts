// One step of a planned upgrade chain, and the form a saved chain holds it in: its ships as their
// upgrade ids, matched against the current alias list each time a chain is read.
import { AppException } from '../../errors';
import { ShipAliasRepo } from '../../repo/ship_alias';
import { asInt } from './json_reader';
import { int, type Kind, listOf, record, text } from './record';
import type { ShipAlias } from './ship_alias';

/** A ship written as its upgrade id and read back as the first cached alias with that id. */
const byUpgradeId: Kind<ShipAlias> = {
  read: (v, where) => {
    const id = asInt(v, where);
    const ship = ShipAliasRepo.instance().getShipAliasByUpgradeIdSync(id);
    if (ship === null) throw new AppException(`找不到升级 ID 为 ${id} 的舰船`);
    return ship;
  },
  write: (ship) => ship.upgradeId,
};

class StoredUpgradeStep extends record('UpgradeStep', {
  fromProduct: text,
  toProduct: text,
  cost: int,
  tags: listOf(text),
  fromShip: byUpgradeId,
  toShip: byUpgradeId,
}) {}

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
    const { fromProduct, toProduct, cost, tags, fromShip, toShip } = StoredUpgradeStep.fromJson(json, '升级步骤');
    return new UpgradeStep(fromProduct, toProduct, cost, tags, fromShip, toShip);
  }

  /** The step as JSON text, as a saved chain holds it. */
  toJson(): string {
    return JSON.stringify(new StoredUpgradeStep(this).toJson());
  }
}
