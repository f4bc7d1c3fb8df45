// The player's saved addresses, with the cart's totals and assigned addresses.
import { BillingAddress } from '../../../datasource/models/shop/billing_address_model';
import { graphqlOperation, readData, STORE } from '../graphql_operation';
import {
  addressFragment,
  cartAddresses,
  cartTotalFragment,
  postalAddressFragment,
  storeDocument,
} from './store_fragments';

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
      ${cartAddresses}
      shippingRequired
      billingRequired
      __typename
    }
    __typename
  }
}`,
  [addressFragment, cartTotalFragment, postalAddressFragment],
);

export class AddressBookQuery extends graphqlOperation<{ storeFront: string }, BillingAddress>({
  query: addressBookQuery,
  variables: ['storeFront'],
  read: readData(STORE, (data) => BillingAddress.fromJson(data, 'data')),
}) {}
