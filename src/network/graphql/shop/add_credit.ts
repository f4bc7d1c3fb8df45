// Applies store credit to the cart: an amount of US dollars, as a real number.
import { graphqlOperation, storeChecked } from '../graphql_operation';
import { entityAfterUpdateFragment, storeDocument } from './store_fragments';

export const addCreditMutation = storeDocument(
  `mutation AddCreditMutation($amount: Float!, $storeFront: String) {
  store(name: $storeFront) {
    cart {
      mutations {
        credit_update(amount: $amount)
        __typename
      }
      __typename
    }
    ...EntityAfterUpdateFragment
    __typename
  }
}`,
  [entityAfterUpdateFragment],
);

export interface AddCreditFields {
  /** US dollars. */
  amount: number;
  storeFront: string;
}

export class AddCredit extends graphqlOperation<AddCreditFields, void>({
  query: addCreditMutation,
  variables: ['amount', 'storeFront'],
  read: storeChecked,
}) {}
