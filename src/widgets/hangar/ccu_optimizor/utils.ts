// One step of a planned upgrade chain. Stored chains name their ships by upgrade id and are matched
// against the current alias list each time they are read.
import { asList, asMap, asString, reqInt, reqString } from '../../../datasource/models/json_reader';
import type { ShipAlias } from '../../../datasource/models/ship_alias';
import { AppException } from '../../../errors';
import { platform } from '../../../platform';
import { ShipAliasRepo } from '../../../repo/ship_alias';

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
    const m = asMap(json, 'upgrade step');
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
  return asList(JSON.parse(text), 'saved chain').map((v, i) =>
    UpgradeStep.fromJson(JSON.parse(asString(v, `saved chain[${i}]`))),
  );
}
