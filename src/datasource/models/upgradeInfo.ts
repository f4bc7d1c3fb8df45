// The upgrade data of an upgrade pledge as the hangar page embeds it: the ships the upgrade applies to
// and the ships it leads to, named by their upgrade-store ids.
import { asMap, type JsonMap, optInt, optList, optString } from './json_reader';

/** A start or target ship of an upgrade. */
export class MatchItems {
  id: number | null;
  name: string | null;

  constructor(id: number | null = null, name: string | null = null) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: unknown): MatchItems {
    const m = asMap(json, 'match item');
    return new MatchItems(optInt(m, 'id'), optString(m, 'name'));
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name };
  }
}

export class UpgradeInfo {
  id: number | null = null;
  name: string | null = null;
  upgrade_type: string | null = null;
  /** Never holds a value; kept so the written form keeps its key. */
  readonly upgrade_value = null;
  /** The ships the upgrade can be applied to; the first is its start ship. */
  match_items: MatchItems[] | null = null;
  /** The ships it leads to; the first is its target. */
  target_items: MatchItems[] | null = null;

  static fromJson(json: unknown): UpgradeInfo {
    const m = asMap(json, 'upgrade data');
    const info = new UpgradeInfo();
    info.id = optInt(m, 'id');
    info.name = optString(m, 'name');
    info.upgrade_type = optString(m, 'upgrade_type');
    info.match_items = optList(m, 'match_items', (v) => MatchItems.fromJson(v));
    info.target_items = optList(m, 'target_items', (v) => MatchItems.fromJson(v));
    return info;
  }

  toJson(): JsonMap {
    const out: JsonMap = { id: this.id, name: this.name, upgrade_type: this.upgrade_type, upgrade_value: null };
    if (this.match_items !== null) out.match_items = this.match_items.map((i) => i.toJson());
    if (this.target_items !== null) out.target_items = this.target_items.map((i) => i.toJson());
    return out;
  }
}
