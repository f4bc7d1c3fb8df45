// The backend's ship records that join the names the website uses for one ship with its store prices
// and its id in the upgrade store.
import { at, int, listOf, optInt, optText, record, text } from './record';

/** One store price entry of a ship alias (US cents). */
export class Sku extends record('Sku', { title: text, price: int }, { text: 'json' }) {
  constructor(title: string, price: number) {
    super({ title, price });
  }
}

export class ShipAlias extends record(
  'ShipAlias',
  {
    id: int,
    name: text,
    /** Replaceable: the hangar pipeline and the planner write translated names into cached records. */
    chineseName: optText,
    alias: listOf(text),
    skus: listOf(Sku),
    upgradeId: at('upgrade_id', optInt),
  },
  { text: 'json' },
) {
  /** The ship's value: its highest store price in cents, 0 without prices. */
  getHighestSku(): number {
    if (this.skus.length === 0) return 0;
    return Math.max(...this.skus.map((s) => s.price));
  }
}
