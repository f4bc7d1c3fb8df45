// The reply of the store's cart validation: whether the store created an order, which the player then
// pays on the website's cart page. The store sends no "typeName" members, so each record keeps its default.
import { bool, listOf, nested, optBool, optText, orDefault, record, text, VALUE } from '../record';

const typeName = (fallback: string) => orDefault(text, fallback);

export class Current extends record(
  'Current',
  {
    /** True: an order waits for payment on the website's cart page. */
    orderCreated: bool,
  },
  VALUE,
) {}

export class CartStep extends record(
  'CartStep',
  {
    step: text,
    action: optText,
    finalStep: orDefault(bool, false),
    active: orDefault(bool, false),
    orderCreated: optBool,
    typeName: typeName('TyCartStep'),
  },
  VALUE,
) {}

export class CheckoutFlow extends record(
  'CheckoutFlow',
  { steps: listOf(CartStep), current: nested(Current), typeName: typeName('TyCheckoutFlow') },
  VALUE,
) {}

export class CartMutations extends record(
  'CartMutations',
  { validate: text, typeName: typeName('CartMutations') },
  VALUE,
) {}

export class Cart extends record(
  'Cart',
  { mutations: nested(CartMutations), flow: nested(CheckoutFlow), typeName: typeName('TyShoppingCart') },
  VALUE,
) {}

export class Order extends record('Order', { slug: text, typeName: typeName('TyOrder') }, VALUE) {}

/** The "store" object of the validation reply's "data". */
export class CartValidationProperty extends record(
  'CartValidationProperty',
  { cart: nested(Cart), order: nested(Order), typeName: typeName('TyStore') },
  VALUE,
) {}
