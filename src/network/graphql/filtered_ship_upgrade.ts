// The upgrade store's filter: the ships that upgrade to a target, and the targets with their editions.
import { asMap } from '../../datasource/models/json_reader';
import { FilteredShipResponse } from '../../datasource/models/shop/filtered_ship_upgrade';
import { graphqlOperation } from './graphql_operation';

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

export interface FilterUpgradeShipFields {
  /** The start ship is never named: the store answers for every start ship. */
  fromId: null;
  /** The target, or null for every target. */
  toId: number | null;
}

export class FilterUpgradeShip extends graphqlOperation<FilterUpgradeShipFields, FilteredShipResponse>({
  query: filterShipsQuery,
  variables: ['fromId', 'toId'],
  read: ({ data }) => FilteredShipResponse.fromJson(asMap(data, '升级商店回复')),
  endpoint: 'upgradeGraphql',
}) {}
