// Makes a saved address the cart's billing address. The query declares a shipping address too, which
// is never sent.
import { graphqlOperation, storeChecked } from '../graphql_operation';
import {
  cartAddresses,
  cartFlowFragment,
  cartTotalFragment,
  postalAddressFragment,
  pricingContextFragment,
  storeDocument,
} from './store_fragments';

export const assignCartAddressMutation = storeDocument(
  `mutation CartAddressAssignMutation($billing: ID, $shipping: ID, $storeFront: String) {
  store(name: $storeFront) {
    cart {
      mutations {
        assignAddresses(assign: {billing: $billing, shipping: $shipping})
        __typename
      }
      ${cartAddresses}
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

export interface AssignCartAddressFields {
  /** The address id. */
  billing: string;
  storeFront: string;
}

export class AssignCartAddress extends graphqlOperation<AssignCartAddressFields, void>({
  query: assignCartAddressMutation,
  variables: ['billing', 'storeFront'],
  read: storeChecked,
}) {}
