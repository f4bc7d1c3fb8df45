// The upgrade store's filter: the ships that upgrade to a target, and the targets with their editions.
import { asMap } from '../../datasource/models/json_reader';
import { FilteredShipResponse } from '../../datasource/models/shop/filtered_ship_upgrade';
import { RsiApiClient } from '../api_service';

export const filterShipsQuery = `query filterShips($fromId: Int, $toId: Int, $fromFilters: [FilterConstraintValues], $toFilters: [FilterConstraintValues]) {
  from(to: $toId, filters: $fromFilters) {
    ships {
      id
    }
  }
  to(from: $fromId, filters: $toFilters) {
    featured {
      reason
      style
      tagLabel
      tagStyle
      footNotes
      shipId
    }
    ships {
      id
      skus {
        id
        price
        title
        upgradePrice
        unlimitedStock
        showStock
        available
        availableStock
      }
    }
  }
}`;

export class FilterUpgradeShip {
  /** The start ship is never named: the store answers for every start ship. */
  readonly fromId: number | null = null;

  constructor(
    /** The target, or null for every target. */
    readonly toId: number | null,
    readonly query: string = filterShipsQuery,
  ) {}

  async execute(): Promise<FilteredShipResponse> {
    const variables = { fromId: this.fromId, toId: this.toId };
    const reply = await RsiApiClient.instance().upgradeGraphql({ query: this.query, variables });
    return FilteredShipResponse.fromJson(asMap(reply.data, '升级商店回复'));
  }
}
