// The fragments that the store's operations share, its catalogue search among them. A document is its
// operation followed by every fragment it uses, directly or through another fragment, each once.

export interface Fragment {
  /**
   * The key by which storeDocument tells fragments apart. It must equal the name written in the
   * text, since spreads refer to that one.
   */
  name: string;
  text: string;
  /**
   * Every fragment that the text spreads itself. Those reached through another fragment may be
   * left out, because storeDocument follows the lists recursively.
   */
  uses: readonly Fragment[];
}

/** `uses` in the order their definitions follow in a document. */
export function fragment(name: string, uses: readonly Fragment[], text: string): Fragment {
  return { name, uses, text };
}

/** The text with every line after the first moved right by `spaces`, to stand where it is put. */
function indented(text: string, spaces: number): string {
  return text.replaceAll('\n', `\n${' '.repeat(spaces)}`);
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

/**
 * Declared on TyStore although it selects only cart data, so operations spread it at store level.
 * GraphQL merges its cart selection with the operation's own cart block into one object.
 */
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

/** The pictures a cart SKU asks for: the cart query also asks for the large one. */
type Thumbnail = 'storeSmall' | 'storeSmall slideshow';

/** The fields of a cart SKU. */
function skuFields(thumbnail: Thumbnail): string {
  // The text spreads TyStockFragment, so each fragment that embeds it must list stockFragment in
  // its uses, as skuFragmentWith and automatedUpsellsSkuFragment do. The thumbnail value is
  // inserted as it stands: 'storeSmall slideshow' becomes two GraphQL fields, as whitespace
  // separates them.
  return `id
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
        ${thumbnail}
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
    __typename`;
}

/**
 * Both forms bear the name TySkuFragment, so the fragments that spread it work with either. A
 * document can hold just one of them: given both, storeDocument keeps the one it meets first and
 * drops the other without an error.
 */
function skuFragmentWith(thumbnail: Thumbnail): Fragment {
  return fragment(
    'TySkuFragment',
    [stockFragment],
    `fragment TySkuFragment on TyCartLineItem {
  sku {
    ${skuFields(thumbnail)}
  }
  __typename
}`,
  );
}

export const skuFragment = skuFragmentWith('storeSmall');

/** The cart query's own form of TySkuFragment, with the slideshow picture. */
export const step1SkuFragment = skuFragmentWith('storeSmall slideshow');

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

/** What the cart lines of both forms ask after their SKU: unit price, quantity and the kind of line. */
const linePriceAndKind = `unitPriceWithTax {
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
}`;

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
      ${indented(linePriceAndKind, 6)}
      __typename
    }
    __typename
  }
  __typename
}`,
);

/** A cart line as the flow step and the cart query ask for it, with the given form of TySkuFragment. */
export function cartLineItemFragment(sku: Fragment): Fragment {
  return fragment(
    'TyCartLineItemFragment',
    [sku, cartLineItemDiscountFragment],
    `fragment TyCartLineItemFragment on TyCartLineItem {
  id
  skuId
  identifier
  taxDescription
  ...TySkuFragment
  ${indented(linePriceAndKind, 2)}
  ... on TicketLineItem {
    name
    __typename
  }
  discounts {
    ...TyCartLineItemDiscountFragment
    __typename
  }
  __typename
}`,
  );
}

export const heapTagFragment = fragment(
  'TyHeapTagFragment',
  [],
  `fragment TyHeapTagFragment on HeapTag {
  name
  excerpt
  __typename
}`,
);

const bundleSkuTags = `
  tags {
    ...TyHeapTagFragment
    __typename
  }`;

/** TyBundleSkuFragment, with or without the SKU's tags. */
function bundleSkuFragmentWith(tags: boolean): Fragment {
  return fragment(
    'TyBundleSkuFragment',
    tags ? [stockFragment, heapTagFragment] : [stockFragment],
    `fragment TyBundleSkuFragment on TySku {
  id
  title
  label
  excerpt
  subtitle
  url
  type
  isWarbond
  isDirectCheckout
  media {
    thumbnail {
      storeSmall
      slideshow
      __typename
    }
    __typename
  }
  gameItems {
    __typename
  }
  stock {
    ...TyStockFragment
    __typename
  }
  price {
    amount
    taxDescription
    __typename
  }${tags ? bundleSkuTags : ''}
  __typename
}`,
  );
}

export const bundleSkuFragment = bundleSkuFragmentWith(true);

/** The catalogue's form of TyBundleSkuFragment, without the tags. */
export const catalogBundleSkuFragment = bundleSkuFragmentWith(false);

/** TyBundleProductFragment, with the given form of TyBundleSkuFragment. */
export function bundleProductFragment(bundleSku: Fragment): Fragment {
  return fragment(
    'TyBundleProductFragment',
    [stockFragment, bundleSku],
    `fragment TyBundleProductFragment on TyProduct {
  id
  name
  title
  subtitle
  url
  type
  excerpt
  stock {
    ...TyStockFragment
    __typename
  }
  media {
    thumbnail {
      storeSmall
      slideshow
      __typename
    }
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
  skus {
    ...TyBundleSkuFragment
    __typename
  }
  __typename
}`,
  );
}

/** TyDiscountFragment, with the given form of TyBundleSkuFragment. */
export function discountFragment(bundleSku: Fragment): Fragment {
  return fragment(
    'TyDiscountFragment',
    [bundleSku, bundleProductFragment(bundleSku)],
    `fragment TyDiscountFragment on TyDiscount {
  id
  title
  skus {
    ...TyBundleSkuFragment
    __typename
  }
  products {
    ...TyBundleProductFragment
    __typename
  }
  __typename
}`,
  );
}

export const automatedUpsellsSkuFragment = fragment(
  'TyAutomatedUpsellsSkuFragment',
  [stockFragment, discountFragment(bundleSkuFragment)],
  `fragment TyAutomatedUpsellsSkuFragment on TyStore {
  automatedUpsells {
    promotions {
      sku {
        id
        type
        title
        publicType {
          code
          __typename
        }
        price {
          amount
          discounted
          taxDescription
          __typename
        }
        stock {
          unlimited
          qty
          level
          __typename
        }
        __typename
      }
      title
      excerpt
      media {
        thumbnail {
          storeSmall
          __typename
        }
        __typename
      }
      __typename
    }
    bundles {
      id
      title
      media {
        thumbnail {
          storeSmall
          __typename
        }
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
      discount {
        ...TyDiscountFragment
        __typename
      }
      __typename
    }
    skus {
      ${skuFields('storeSmall')}
    }
    __typename
  }
  __typename
}`,
);

export const addressFragment = fragment(
  'TyAddressFragment',
  [],
  `fragment TyAddressFragment on TyAddress {
  id
  defaultBilling
  defaultShipping
  company
  firstname
  lastname
  addressLine
  postalCode
  phone
  city
  country {
    id
    name
    requireRegion
    hasRegion
    code
    __typename
  }
  region {
    id
    code
    name
    __typename
  }
  __typename
}`,
);

/**
 * Applies to PostalAddress, with region and country as flat names. TyAddressFragment is on
 * TyAddress and nests them as objects, so the two cannot stand in for each other.
 */
export const postalAddressFragment = fragment(
  'PostalAddressFragment',
  [],
  `fragment PostalAddressFragment on PostalAddress {
  id
  firstname
  lastname
  addressLine
  city
  company
  phone
  postalCode
  regionName
  countryName
  countryCode
  __typename
}`,
);

/** The cart's two assigned addresses, written at the depth of a field of the cart. */
export const cartAddresses = `shippingAddress {
        ...PostalAddressFragment
        __typename
      }
      billingAddress {
        ...PostalAddressFragment
        __typename
      }`;

export const pricingContextFragment = fragment(
  'PricingContextFragment',
  [],
  `fragment PricingContextFragment on PricingContext {
  currencyCode
  currencySymbol
  exchangeRate
  taxInclusive
  __typename
}`,
);

export const creditsFragment = fragment(
  'TyCreditsFragment',
  [],
  `fragment TyCreditsFragment on TyCredits {
  applicable
  maxApplicable
  amount
  __typename
}`,
);

/** The operation text followed by the definitions of every fragment it needs. */
export function storeDocument(operation: string, fragments: readonly Fragment[]): string {
  // A Map keeps insertion order, so the definitions come out in the order of the first visit and
  // the same input gives the same text.
  const needed = new Map<string, Fragment>();
  const visit = (f: Fragment): void => {
    // Needed because GraphQL refuses a document that defines a fragment name twice. Recording the
    // fragment before following its uses also means that a circular list would end here and not
    // recurse forever.
    if (needed.has(f.name)) return;
    needed.set(f.name, f);
    for (const used of f.uses) visit(used);
  };
  for (const f of fragments) visit(f);
  // For clearCartMutation the single listed fragment grows to seven definitions: entity update,
  // cart flow, order slug, cart total, SKU, stock and discount. With the operation in front that
  // makes eight blocks, parted by blank lines. An empty fragment list yields the operation alone.
  return [operation, ...[...needed.values()].map((f) => f.text)].join('\n\n');
}
