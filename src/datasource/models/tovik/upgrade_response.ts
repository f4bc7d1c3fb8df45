// The backend's answer to an upgrade-path request: the chain of alias ids and known warbond offers.
import { int, listOf, record, text } from '../record';

/** A historical warbond offer for one hop, priced in cents. */
export class HistoryWbCcu extends record('HistoryWbCcu', {
  from_ship_id: int,
  to_ship_id: int,
  value: int,
  title: text,
}) {}

export class ShipUpgradeResponse extends record('ShipUpgradeResponse', {
  code: int,
  message: text,
  /** Alias ids of the chain, start first, target last. */
  ship_path: listOf(int),
  history_wb_ccu_list: listOf(HistoryWbCcu),
}) {}
