// The backend's ship records that join the names the website uses for one ship with its store prices
// and its id in the upgrade store.
import { asMap, asString, type JsonMap, optInt, optString, reqInt, reqList, reqString } from './json_reader';

/** One store price entry of a ship alias (US cents). */
export class Sku {
  constructor(
    readonly title: string,
    readonly price: number,
  ) {}

  static fromJson(json: unknown): Sku {
    const m = asMap(json, 'sku');
    return new Sku(reqString(m, 'title'), reqInt(m, 'price'));
  }

  toJson(): JsonMap {
    return { title: this.title, price: this.price };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}

export interface ShipAliasFields {
  id: number;
  name: string;
  chineseName?: string | null;
  alias?: string[];
  skus?: Sku[];
  upgradeId?: number | null;
}

export class ShipAlias {
  readonly id: number;
  readonly name: string;
  /** Replaceable: the hangar pipeline and the planner write translated names into cached records. */
  chineseName: string | null;
  readonly alias: string[];
  readonly skus: Sku[];
  readonly upgradeId: number | null;

  constructor(fields: ShipAliasFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.chineseName = fields.chineseName ?? null;
    this.alias = fields.alias ?? [];
    this.skus = fields.skus ?? [];
    this.upgradeId = fields.upgradeId ?? null;
  }

  static fromJson(json: unknown): ShipAlias {
    const m = asMap(json, 'ship alias');
    return new ShipAlias({
      id: reqInt(m, 'id'),
      name: reqString(m, 'name'),
      chineseName: optString(m, 'chineseName'),
      alias: reqList(m, 'alias', asString),
      skus: reqList(m, 'skus', (v) => Sku.fromJson(v)),
      upgradeId: optInt(m, 'upgrade_id'),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      chineseName: this.chineseName,
      alias: [...this.alias],
      skus: this.skus.map((s) => s.toJson()),
      upgrade_id: this.upgradeId,
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }

  /** The ship's value: its highest store price in cents, 0 without prices. */
  getHighestSku(): number {
    if (this.skus.length === 0) return 0;
    return Math.max(...this.skus.map((s) => s.price));
  }
}
