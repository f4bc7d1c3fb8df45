// Puts one ship upgrade into the upgrade store's cart; the answer is a token that the store's own cart
// takes with ApplyUpgradeToken. The upgrade store's session steps come first and are the caller's.
import { asString, reqMap } from '../../../datasource/models/json_reader';
import { RsiApiClient } from '../../api_service';
import { checkedStoreReply } from './store_reply';

export const upgradeAddToCartMutation = `mutation addToCart($from: Int!, $to: Int!) {
  addToCart(from: $from, to: $to) {
    jwt
  }
}`;

export class UpgradeAddToCart {
  readonly query: string;
  /** The target edition's SKU id. */
  readonly to: number;
  /** The start ship's id on the website. */
  readonly from: number;

  constructor({ query = upgradeAddToCartMutation, from, to }: { query?: string; from: number; to: number }) {
    this.query = query;
    this.to = to;
    this.from = from;
  }

  get variables(): { from: number; to: number } {
    return { from: this.from, to: this.to };
  }

  /** The cart token. */
  async execute(): Promise<string> {
    const reply = await RsiApiClient.instance().upgradeGraphql({ query: this.query, variables: this.variables });
    const data = reqMap(checkedStoreReply(reply.data), 'data');
    return asString(reqMap(data, 'addToCart').jwt, 'jwt');
  }
}
