// One page of the store's catalogue search for one category.

import type { JsonMap } from '../../datasource/models/json_reader';
import type { CatalogProperty } from '../../datasource/models/shop/catalog_property';
import { CatalogResponse } from '../../datasource/models/shop/catalog_response';
import { bodyIf200, graphqlOperation } from './graphql_operation';
import {
  catalogBundleSkuFragment,
  discountFragment,
  fragment,
  stockFragment,
  storeDocument,
} from './shop/store_fragments';

const itemFragment = fragment(
  'TyItemFragment',
  [discountFragment(catalogBundleSkuFragment), stockFragment],
  `fragment TyItemFragment on TyItem {
  id
  name
  title
  subtitle
  url
  body
  excerpt
  type
  media {
    thumbnail {
      slideshow
      storeSmall
      __typename
    }
    list {
      slideshow
      __typename
    }
    __typename
  }
  nativePrice {
    amount
    discounted
    discountDescription
    __typename
  }
  price {
    amount
    discounted
    taxDescription
    discountDescription
    __typename
  }
  stock {
    ...TyStockFragment
    __typename
  }
  tags {
    name
    __typename
  }
  ... on TySku {
    label
    customizable
    isWarbond
    isPackage
    isVip
    isDirectCheckout
    __typename
  }
  ... on TyProduct {
    skus {
      id
      title
      isDirectCheckout
      __typename
    }
    isVip
    __typename
  }
  ... on TyBundle {
    isVip
    media {
      thumbnail {
        slideshow
        __typename
      }
      __typename
    }
    discount {
      ...TyDiscountFragment
      __typename
    }
    __typename
  }
  __typename
}`,
);

export const catalogQuery = storeDocument(
  `mutation UpdateCatalogQueryMutation($storeFront: String, $query: SearchQuery!) {
  store(name: $storeFront, browse: true) {
    listing: search(query: $query) {
      resources {
        ...TyItemFragment
        __typename
      }
      __typename
    }
    __typename
  }
}`,
  [itemFragment],
);

export interface CatalogReqFields {
  /** From 1. */
  page: number;
  /** Always one product id. */
  productIds: readonly string[];
  direction: string;
}

/** The page's entries; none when the store answers with a status other than 200. */
export class CatalogReq extends graphqlOperation<CatalogReqFields, readonly CatalogProperty[] | null>({
  query: catalogQuery,
  variables: [],
  read: bodyIf200((body) => Object.freeze(CatalogResponse.fromJson(body).data.store.listing.resources)),
}) {
  // The fields are sent inside one search query, not as variables of their own.
  override get variables(): JsonMap {
    return {
      query: {
        page: this.page,
        sort: { field: 'weight', direction: this.direction },
        skus: { products: [...this.productIds] },
      },
    };
  }
}
