// The fragments that the store's cart operations share. A document is its operation followed by every
// fragment it uses, directly or through another fragment, each once.

interface Fragment {
  name: string;
  text: string;
  uses: readonly Fragment[];
}

function fragment(name: string, uses: readonly Fragment[], text: string): Fragment {
  return { name, uses, text };
}

export const stockFragment = fragment(
  'TyStockFragment',
  [],
  `fragment TyStockFragment on TyStock {
  unlimited
  show
  available
  backOrder
  qty
  backOrderQty
  level
  __typename
}`,
);

export const cartFlowFragment = fragment(
  'CartFlowFragment',
  [],
  `fragment CartFlowFragment on TyStore {
  cart {
    flow {
      steps {
        step
        action
        finalStep
        active
        __typename
      }
      current {
        orderCreated
        __typename
      }
      __typename
    }
    __typename
  }
  __typename
}`,
);

export const orderSlugFragment = fragment(
  'OrderSlugFragment',
  [],
  `fragment OrderSlugFragment on TyStore {
  order {
    slug
    __typename
  }
  __typename
}`,
);

export const cartTotalFragment = fragment(
  'TyCartTotalFragment',
  [],
  `fragment TyCartTotalFragment on TyCartTotal {
  discount
  shipping
  total
  subTotal
  tax1 {
    name
    amount
    __typename
  }
  tax2 {
    name
    amount
    __typename
  }
  coupon {
    amount
    allowed
    code
    __typename
  }
  credits {
    amount
    nativeAmount {
      value
      __typename
    }
    applicable
    maxApplicable
    __typename
  }
  __typename
}`,
);

export const skuFragment = fragment(
  'TySkuFragment',
  [stockFragment],
  `fragment TySkuFragment on TyCartLineItem {
  sku {
    id
    productId
    title
    label
    subtitle
    url
    type
    frequency
    isWarbond
    isPackage
    gameItems {
      ... on ShipGameItem {
        specs {
          productionStatus
          __typename
        }
        __typename
      }
      __typename
    }
    stock {
      ...TyStockFragment
      __typename
    }
    media {
      thumbnail {
        storeSmall
        __typename
      }
      __typename
    }
    maxQty
    minQty
    publicType {
      code
      label
      __typename
    }
    nativePrice {
      amount
      discounted
      __typename
    }
    price {
      amount
      discounted
      taxDescription
      __typename
    }
    __typename
  }
  __typename
}`,
);

export const cartLineItemDiscountFragment = fragment(
  'TyCartLineItemDiscountFragment',
  [],
  `fragment TyCartLineItemDiscountFragment on TyCartLineItemDiscount {
  id
  title
  type
  reduction
  details
  bundle {
    id
    title
    __typename
  }
  __typename
}`,
);

export const entityAfterUpdateFragment = fragment(
  'EntityAfterUpdateFragment',
  [cartFlowFragment, orderSlugFragment, cartTotalFragment, skuFragment, cartLineItemDiscountFragment],
  `fragment EntityAfterUpdateFragment on TyStore {
  ...CartFlowFragment
  ...OrderSlugFragment
  cart {
    lineItemsQties
    billingRequired
    shippingRequired
    totals {
      ...TyCartTotalFragment
      __typename
    }
    lineItems {
      ...TySkuFragment
      id
      skuId
      identifier
      taxDescription
      discounts {
        ...TyCartLineItemDiscountFragment
        __typename
      }
      unitPriceWithTax {
        amount
        discounted
        __typename
      }
      qty
      ... on ShipCustomizationLineItem {
        customizationId
        __typename
      }
      ... on ShipUpgradeLineItem {
        upgrade {
          name
          fromShipId
          toShipId
          toSkuId
          thumbnail
          __typename
        }
        __typename
      }
      __typename
    }
    __typename
  }
  __typename
}`,
);

/** The operation text followed by the definitions of every fragment it needs. */
export function storeDocument(operation: string, fragments: readonly Fragment[]): string {
  const needed = new Map<string, Fragment>();
  const visit = (f: Fragment): void => {
    if (needed.has(f.name)) return;
    needed.set(f.name, f);
    for (const used of f.uses) visit(used);
  };
  for (const f of fragments) visit(f);
  return [operation, ...[...needed.values()].map((f) => f.text)].join('\n\n');
}
