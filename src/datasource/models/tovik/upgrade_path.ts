// The request of the backend's upgrade-path calculation. Ships are named by their alias id.
import type { JsonMap } from '../json_reader';

export class Ship {
  constructor(
    readonly id: number,
    /** The ship's value in cents. */
    readonly value: number,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, value: this.value };
  }
}

/** One upgrade offered to the backend, priced in cents. */
export class CCUItem {
  constructor(
    readonly from_ship: Ship,
    readonly to_ship: Ship,
    readonly value: number,
  ) {}

  toJson(): JsonMap {
    return { from_ship: this.from_ship.toJson(), to_ship: this.to_ship.toJson(), value: this.value };
  }
}

export interface ShipUpgradeConfigFields {
  from_ship_id: number;
  to_ship_id: number;
  /** Flattened pairs: start id, then end id, per banned step. */
  banned_ship_list: number[];
  banned_wb_ccu_list: CCUItem[];
  /** Flattened pairs, like the banned list. */
  must_have_ship_list: number[];
  use_history_ccu: boolean;
  hangar_ccu_list: CCUItem[];
  buyback_ccu_list: CCUItem[];
}

export class ShipUpgradeConfig implements ShipUpgradeConfigFields {
  readonly from_ship_id: number;
  readonly to_ship_id: number;
  readonly banned_ship_list: number[];
  readonly banned_wb_ccu_list: CCUItem[];
  readonly must_have_ship_list: number[];
  readonly use_history_ccu: boolean;
  readonly hangar_ccu_list: CCUItem[];
  readonly buyback_ccu_list: CCUItem[];

  constructor(fields: ShipUpgradeConfigFields) {
    this.from_ship_id = fields.from_ship_id;
    this.to_ship_id = fields.to_ship_id;
    this.banned_ship_list = fields.banned_ship_list;
    this.banned_wb_ccu_list = fields.banned_wb_ccu_list;
    this.must_have_ship_list = fields.must_have_ship_list;
    this.use_history_ccu = fields.use_history_ccu;
    this.hangar_ccu_list = fields.hangar_ccu_list;
    this.buyback_ccu_list = fields.buyback_ccu_list;
  }

  toJson(): JsonMap {
    return {
      from_ship_id: this.from_ship_id,
      to_ship_id: this.to_ship_id,
      banned_ship_list: [...this.banned_ship_list],
      banned_wb_ccu_list: this.banned_wb_ccu_list.map((c) => c.toJson()),
      must_have_ship_list: [...this.must_have_ship_list],
      use_history_ccu: this.use_history_ccu,
      hangar_ccu_list: this.hangar_ccu_list.map((c) => c.toJson()),
      buyback_ccu_list: this.buyback_ccu_list.map((c) => c.toJson()),
    };
  }
}
