// The upgrade data of an upgrade pledge as the hangar page embeds it: the ships the upgrade applies to
// and the ships it leads to, named by their upgrade-store ids.
import { alwaysNull, leftOutWhenNone, optInt, optListOf, optText, record } from './record';

/** A start or target ship of an upgrade. */
export class MatchItems extends record('MatchItems', { id: optInt, name: optText }) {
  constructor(id: number | null = null, name: string | null = null) {
    super({ id, name });
  }
}

export class UpgradeInfo extends record('UpgradeInfo', {
  id: optInt,
  name: optText,
  upgrade_type: optText,
  /** Never holds a value; kept so the written form keeps its key. */
  upgrade_value: alwaysNull,
  /** The ships the upgrade can be applied to; the first is its start ship. */
  match_items: leftOutWhenNone(optListOf(MatchItems)),
  /** The ships it leads to; the first is its target. */
  target_items: leftOutWhenNone(optListOf(MatchItems)),
}) {}
