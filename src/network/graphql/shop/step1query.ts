// The signed-in player's cart: its lines with their SKUs, unit prices and upgrade ships. The reply's
// "errors" member is not looked at: a cart in the reply is the cart.
import { isMap } from '../../../datasource/models/json_reader';
import { StoreData } from '../../../datasource/models/shop/store_model';
import { AppException } from '../../../errors';
import { graphqlOperation } from '../graphql_operation';
import { cartLineItemFragment, step1SkuFragment, storeDocument } from './store_fragments';

export const step1Query = storeDocument(
  `query Step1Query($storeFront: String) {
  store(name: $storeFront) {
    context {
      pricing {
        currencyCode
        __typename
      }
      __typename
    }
    cart {
      hasRecurring
      hasDigital
      lineItems {
        ...TyCartLineItemFragment
        __typename
      }
      __typename
    }
    __typename
  }
}`,
  [cartLineItemFragment(step1SkuFragment)],
);

export class Step1Query extends graphqlOperation<{ storeFront: string }, StoreData>({
  query: step1Query,
  variables: ['storeFront'],
  read: ({ data: body }) => {
    if (!isMap(body) || !isMap(body.data)) throw new AppException('商店没有返回购物车');
    return StoreData.fromJson(body.data, 'data');
  },
}) {}
