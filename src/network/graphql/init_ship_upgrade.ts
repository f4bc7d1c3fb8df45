// The upgrade store's ship list, on its own GraphQL endpoint.
import { asMap, reqList, reqMap } from '../../datasource/models/json_reader';
import { UpgradeShipInfo } from '../../datasource/models/shop/upgrade_ship_info';
import { bodyIf200, graphqlOperation } from './graphql_operation';

/**
 * The operation takes no variables. Of its three top-level selections, execute reads only ships;
 * manufacturers and app are requested but not passed on.
 */
export const initShipUpgradeQuery = `query initShipUpgrade {
  ships {
    id
    name
    medias {
      productThumbMediumAndSmall
      slideShow
    }
    manufacturer {
      id
      name
    }
    focus
    type
    flyableStatus
    owned
    msrp
    link
    skus {
      id
      title
      available
      price
      body
      unlimitedStock
      availableStock
    }
  }
  manufacturers {
    id
    name
  }
  app {
    version
    env
    cookieName
    sentryDSN
    pricing {
      currencyCode
      currencySymbol
      exchangeRate
      taxRate
      isTaxInclusive
    }
    mode
    isAnonymous
    buyback {
      credit
    }
  }
}`;

/** The store's ships in its order. */
export class InitShipUpgrade extends graphqlOperation<Record<never, never>, UpgradeShipInfo[] | null>({
  query: initShipUpgradeQuery,
  variables: [],
  read: bodyIf200((body) => {
    const data = reqMap(asMap(body, '升级商店回复'), 'data');
    return reqList(data, 'ships', (v, where) => UpgradeShipInfo.fromJson(asMap(v, where)));
  }),
  endpoint: 'upgradeGraphql',
}) {}
