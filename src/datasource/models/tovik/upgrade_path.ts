// The request of the backend's upgrade-path calculation. Ships are named by their alias id.
import { bool, int, listOf, nested, record } from '../record';

export class Ship extends record('Ship', {
  id: int,
  /** The ship's value in cents. */
  value: int,
}) {
  constructor(id: number, value: number) {
    super({ id, value });
  }
}

/** One upgrade offered to the backend, priced in cents. */
export class CCUItem extends record('CCUItem', { from_ship: nested(Ship), to_ship: nested(Ship), value: int }) {
  constructor(from_ship: Ship, to_ship: Ship, value: number) {
    super({ from_ship, to_ship, value });
  }
}

export class ShipUpgradeConfig extends record('ShipUpgradeConfig', {
  from_ship_id: int,
  to_ship_id: int,
  /** Flattened pairs: start id, then end id, per banned step. */
  banned_ship_list: listOf(int),
  banned_wb_ccu_list: listOf(CCUItem),
  /** Flattened pairs, like the banned list. */
  must_have_ship_list: listOf(int),
  use_history_ccu: bool,
  hangar_ccu_list: listOf(CCUItem),
  buyback_ccu_list: listOf(CCUItem),
}) {}
