// The player's saved addresses, with the cart's totals and assigned addresses.
import { reqMap } from '../../../datasource/models/json_reader';
import { BillingAddress } from '../../../datasource/models/shop/billing_address_model';
import { RsiApiClient } from '../../api_service';
import { addressFragment, cartTotalFragment, postalAddressFragment, storeDocument } from './store_fragments';
import { checkedStoreReply } from './store_reply';

/**
 * PostalAddressFragment is spread twice, for the shipping and the billing address, but listed
 * once, because a document may define a fragment name only once. The saved addresses use a
 * different fragment from the two assigned to the cart.
 */
export const addressBookQuery = storeDocument(
  `query AddressBookQuery($storeFront: String) {
  store(name: $storeFront) {
    addressBook {
      ...TyAddressFragment
      __typename
    }
    cart {
      totals {
        ...TyCartTotalFragment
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
      shippingRequired
      billingRequired
      __typename
    }
    __typename
  }
}`,
  [addressFragment, cartTotalFragment, postalAddressFragment],
);

export class AddressBookQuery {
  readonly query: string;
  readonly storeFront: string;

  constructor({ query = addressBookQuery, storeFront }: { query?: string; storeFront: string }) {
    this.query = query;
    this.storeFront = storeFront;
  }

  get variables(): { storeFront: string } {
    return { storeFront: this.storeFront };
  }

  /**
   * The reply passes checkedStoreReply before its data member is taken out. BillingAddress
   * receives that whole object, so address book and cart are parsed from one reply and belong to
   * the same moment; the second argument names the place of the object within the reply.
   */
  async execute(): Promise<BillingAddress> {
    const reply = await RsiApiClient.instance().graphql({ query: this.query, variables: this.variables });
    return BillingAddress.fromJson(reqMap(checkedStoreReply(reply.data), 'data'), 'data');
  }
}
