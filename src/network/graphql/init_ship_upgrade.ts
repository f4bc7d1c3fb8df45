// The upgrade store's ship list, on its own GraphQL endpoint.
import { asMap, reqList, reqMap } from '../../datasource/models/json_reader';
import { UpgradeShipInfo } from '../../datasource/models/shop/upgrade_ship_info';
import { RsiApiClient } from '../api_service';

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

export class InitShipUpgrade {
  constructor(readonly query: string = initShipUpgradeQuery) {}

  /** The store's ships in its order; null when it answers with a status other than 200. */
  async execute(): Promise<UpgradeShipInfo[] | null> {
    const reply = await RsiApiClient.instance().upgradeGraphql({ query: this.query, variables: {} });
    // upgradeGraphql hands back plain text when the body is not JSON, so the status is tested
    // before the body is treated as a map.
    if (reply.status !== 200) return null;
    const data = reqMap(asMap(reply.data, '升级商店回复'), 'data');
    // UpgradeShipInfo is built entry by entry in the order of the reply; where is passed on to
    // asMap as the label of the entry, like the literal one used for the whole reply.
    return reqList(data, 'ships', (v, where) => UpgradeShipInfo.fromJson(asMap(v, where)));
  }
}
