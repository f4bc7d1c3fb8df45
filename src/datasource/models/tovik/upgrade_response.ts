// The backend's answer to an upgrade-path request: the chain of alias ids and known warbond offers.
import { asInt, asMap, type JsonMap, reqInt, reqList, reqString } from '../json_reader';

/** A historical warbond offer for one hop, priced in cents. */
export class HistoryWbCcu {
  constructor(
    readonly from_ship_id: number,
    readonly to_ship_id: number,
    readonly value: number,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): HistoryWbCcu {
    const m = asMap(json, 'history_wb_ccu_list entry');
    return new HistoryWbCcu(
      reqInt(m, 'from_ship_id'),
      reqInt(m, 'to_ship_id'),
      reqInt(m, 'value'),
      reqString(m, 'title'),
    );
  }

  toJson(): JsonMap {
    return { from_ship_id: this.from_ship_id, to_ship_id: this.to_ship_id, value: this.value, title: this.title };
  }
}

export class ShipUpgradeResponse {
  constructor(
    readonly code: number,
    readonly message: string,
    /** Alias ids of the chain, start first, target last. */
    readonly ship_path: number[],
    readonly history_wb_ccu_list: HistoryWbCcu[],
  ) {}

  static fromJson(json: unknown): ShipUpgradeResponse {
    const m = asMap(json, 'upgrade path reply');
    return new ShipUpgradeResponse(
      reqInt(m, 'code'),
      reqString(m, 'message'),
      reqList(m, 'ship_path', asInt),
      reqList(m, 'history_wb_ccu_list', (v) => HistoryWbCcu.fromJson(v)),
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      message: this.message,
      ship_path: [...this.ship_path],
      history_wb_ccu_list: this.history_wb_ccu_list.map((h) => h.toJson()),
    };
  }
}
