// Makes a saved address the cart's billing address. The query declares a shipping address too, which
// is never sent.
import { RsiApiClient } from '../../api_service';
import {
  cartFlowFragment,
  cartTotalFragment,
  postalAddressFragment,
  pricingContextFragment,
  storeDocument,
} from './store_fragments';
import { checkedStoreReply } from './store_reply';

/**
 * The list names the fragments that the operation spreads itself, and storeDocument appends their
 * definitions after it. GraphQL refuses a document that spreads an undefined fragment or defines
 * an unused one, so a change to the spreads needs the same change in the list.
 */
export const assignCartAddressMutation = storeDocument(
  `mutation CartAddressAssignMutation($billing: ID, $shipping: ID, $storeFront: String) {
  store(name: $storeFront) {
    cart {
      mutations {
        assignAddresses(assign: {billing: $billing, shipping: $shipping})
        __typename
      }
      shippingAddress {
        ...PostalAddressFragment
        __typename
      }
      billingAddress {
        ...PostalAddressFragment
        __typename
      }
      totals {
        ...TyCartTotalFragment
        __typename
      }
      __typename
    }
    context {
      currencies {
        code
        symbol
        __typename
      }
      pricing {
        ...PricingContextFragment
        __typename
      }
      __typename
    }
    ...CartFlowFragment
    __typename
  }
}`,
  [postalAddressFragment, cartTotalFragment, pricingContextFragment, cartFlowFragment],
);

export class AssignCartAddress {
  readonly query: string;
  /** The address id. */
  readonly billing: string;
  readonly storeFront: string;

  constructor({
    query = assignCartAddressMutation,
    billing,
    storeFront,
  }: { query?: string; billing: string; storeFront: string }) {
    this.query = query;
    this.billing = billing;
    this.storeFront = storeFront;
  }

  /**
   * The keys must equal the names the mutation declares after the dollar sign. Since $shipping is
   * nullable and has no key here, GraphQL treats the shipping field of the assign object as not
   * given, which differs from sending null.
   */
  get variables(): { billing: string; storeFront: string } {
    return { billing: this.billing, storeFront: this.storeFront };
  }

  async execute(): Promise<void> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    // Called for its throw alone: the returned cart is dropped. Without it, a reply carrying
    // "errors" would count as a finished assignment.
    checkedStoreReply(reply.data);
  }
}
