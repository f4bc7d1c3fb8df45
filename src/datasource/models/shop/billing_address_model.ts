// The reply of the store's address-book query: the player's saved addresses (the checkout assigns the
// first as the cart's billing address) and the cart's totals, which are real numbers as the store sends them.
import { bool, listOf, nested, optNested, optText, real, record, text, VALUE } from '../record';

/** A real number; the text form always shows a decimal point (1500 as 1500.0). */
const realNumber = { ...real, show: (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v)) };

export class Address extends record(
  'Address',
  {
    /** Given to the cart's address assignment. */
    id: text,
  },
  VALUE,
) {}

export class CartTax extends record('CartTax', { name: optText, amount: realNumber }, VALUE) {}

export class CartCoupon extends record('CartCoupon', { amount: realNumber, allowed: bool, code: optText }, VALUE) {}

export class Credits extends record(
  'Credits',
  { amount: realNumber, applicable: bool, maxApplicable: realNumber },
  VALUE,
) {}

export class CartTotal extends record(
  'CartTotal',
  {
    discount: realNumber,
    shipping: realNumber,
    total: realNumber,
    subTotal: realNumber,
    tax1: nested(CartTax),
    tax2: nested(CartTax),
    coupon: nested(CartCoupon),
    credits: nested(Credits),
  },
  VALUE,
) {}

export class Cart extends record(
  'Cart',
  {
    totals: nested(CartTotal),
    shippingAddress: optNested(Address),
    billingAddress: optNested(Address),
    shippingRequired: bool,
    billingRequired: bool,
  },
  VALUE,
) {}

export class Store extends record(
  'Store',
  {
    /** The saved addresses in the store's order. */
    addressBook: listOf(Address),
    cart: nested(Cart),
  },
  VALUE,
) {}

/** The "data" object of the address-book reply. */
export class BillingAddress extends record('BillingAddress', { store: nested(Store) }, VALUE) {}
