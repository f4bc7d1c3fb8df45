/*
 * Checks the records read from the store's replies: cart, cart validation, address book and store
 * credit. Small factories build a valid reply, a test changes one part, and the outermost record's
 * fromJson reads everything below it, so one bad field deep inside makes the whole read throw
 * JsonTypeError. Records are then compared, printed and sent through JSON text and back. The
 * families follow different rules: cart and credit amounts are cut to integers while address-book
 * amounts stay real, and a missing type name is filled in by the validation records but refused by
 * the credit ones.
 */
import { describe, expect, it } from 'vitest';
import { Amount, Currency, Ledger } from '../../../../src/datasource/models/account/credit_query_property';
import { JsonTypeError } from '../../../../src/datasource/models/json_reader';
import { BillingAddress } from '../../../../src/datasource/models/shop/billing_address_model';
import { CartStep, CartValidationProperty } from '../../../../src/datasource/models/shop/cart_validation_property';
import { CreditQueryProperty } from '../../../../src/datasource/models/shop/credit_query_property';
import { LineItem, Price, StoreData } from '../../../../src/datasource/models/shop/store_model';

/**
 * Deliberately loose, so that the factories can hold values of the wrong kind without the compiler
 * objecting.
 */
type Json = Record<string, unknown>;

/**
 * The changes are spread last and replace whole top-level keys. Passing a stock therefore drops
 * the default stock, which is why the case without qty copies the default one first. A key set to
 * undefined stays in the object, and the readers have to treat it as absent.
 */
const sku = (changes: Json = {}): Json => ({
  id: '9001',
  productId: '72',
  title: 'Cutlass Black',
  label: '',
  subtitle: 'Standalone Ship',
  url: '/pledge/ships/cutlass',
  type: 'Ship',
  frequency: 'once',
  isWarbond: false,
  isPackage: false,
  gameItems: [],
  stock: { unlimited: true, show: false, available: true, backOrder: false, qty: 3, backOrderQty: 0, level: 'ok' },
  media: { thumbnail: { storeSmall: '/media/a.jpg', slideshow: '/media/b.jpg', __typename: 'TyMediaImage' } },
  maxQty: 5,
  minQty: 1,
  publicType: { code: 'ship', label: 'Ship' },
  nativePrice: { amount: 9500, discounted: null },
  price: { amount: 9500, discounted: null, taxDescription: [] },
  __typename: 'TySku',
  ...changes,
});

/**
 * Has no upgrade key, so an unchanged line is itself the case of an absent upgrade. Each call
 * builds new nested objects, so two lines share nothing by reference.
 */
const line = (changes: Json = {}): Json => ({
  id: 'line-1',
  skuId: '9001',
  identifier: null,
  taxDescription: ['VAT'],
  sku: sku(),
  unitPriceWithTax: { amount: 9500, discounted: null },
  qty: 1,
  discounts: [{ id: 'd1', title: 'Bundle', details: { off: 5 } }],
  __typename: 'TyCartLineItem',
  ...changes,
});

const storeData = (lines: unknown[] = [line()]): Json => ({
  store: {
    context: { pricing: { currencyCode: 'USD', __typename: 'TyPricing' } },
    cart: { hasRecurring: false, hasDigital: true, lineItems: lines, __typename: 'TyCart' },
  },
});

const readLine = (changes: Json) => LineItem.fromJson(line(changes));
/**
 * Reads the SKU by way of a line, the same path a real cart reply takes.
 */
const readSku = (changes: Json) => readLine({ sku: sku(changes) }).sku;
/** The record read back from the JSON text it writes, by its own class. */
const roundTrip = <T extends { toJson(): unknown }>(record: T): T =>
  (record.constructor as unknown as { fromJson(json: unknown): T }).fromJson(
    JSON.parse(JSON.stringify(record.toJson())),
  );

describe('the cart records', () => {
  it('read a whole cart reply, ignoring keys they do not list', () => {
    const data = StoreData.fromJson(storeData([line(), line({ id: 'line-2', identifier: 'u-1', qty: 2 })]));
    const [first, second] = data.store.cart.lineItems;
    expect(data.store.context.pricing.currencyCode).toBe('USD');
    expect(first?.sku.media.thumbnail?.storeSmall).toBe('/media/a.jpg');
    // The key is absent from the reply, yet the field is null and not undefined.
    expect(first?.upgrade).toBeNull();
    expect(second?.identifier).toBe('u-1');
    expect(second?.qty).toBe(2);
    // Comparing arrays fixes the order of the written keys as well as their names. The upgrade is
    // written although the reply had none, and the reply's __typename is gone because the line
    // does not keep it.
    expect(Object.keys(first?.toJson() ?? {})).toEqual([
      'id',
      'skuId',
      'identifier',
      'taxDescription',
      'sku',
      'unitPriceWithTax',
      'qty',
      'upgrade',
      'discounts',
    ]);
  });

  it('read a cart without lines', () => {
    expect(StoreData.fromJson(storeData([])).store.cart.lineItems).toEqual([]);
  });

  it.each<[string, unknown, number | null]>([
    ['2', 2, 2],
    ['2.0', 2.0, 2],
    ['2.9', 2.9, 2],
    ['-2.9', -2.9, -2],
  ])('cut a quantity of %s toward zero', (_case, qty, read) => {
    // The row -2.9 decides the rule: cutting toward zero gives -2, where rounding down would give
    // -3.
    expect(readLine({ qty }).qty).toBe(read);
  });

  // Each row gives a name, the changes to a line, a function that picks the field and the value
  // expected there. A thumbnail whose storeSmall is null or absent reads as no thumbnail at all,
  // so users of the record have one null to check instead of two.
  it.each<[string, Json, (l: LineItem) => unknown, unknown]>([
    ['an absent upgrade', {}, (l) => l.upgrade, null],
    ['a null upgrade', { upgrade: null }, (l) => l.upgrade, null],
    [
      'an upgrade',
      { upgrade: { name: 'A to B', fromShipId: 1, toShipId: 2.7, toSkuId: 3, thumbnail: 'https:\\/\\/x' } },
      (l) => [l.upgrade?.toShipId, l.upgrade?.thumbnail],
      [2, 'https:\\/\\/x'],
    ],
    ['a SKU without isWarbond', { sku: sku({ isWarbond: undefined }) }, (l) => l.sku.isWarbond, null],
    ['empty media', { sku: sku({ media: {} }) }, (l) => l.sku.media.thumbnail, null],
    ['a null thumbnail', { sku: sku({ media: { thumbnail: null } }) }, (l) => l.sku.media.thumbnail, null],
    [
      'a thumbnail whose storeSmall is null',
      { sku: sku({ media: { thumbnail: { storeSmall: null, slideshow: null } } }) },
      (l) => l.sku.media.thumbnail,
      null,
    ],
    [
      'a thumbnail without storeSmall',
      { sku: sku({ media: { thumbnail: { __typename: 'TyMediaImage' } } }) },
      (l) => l.sku.media.thumbnail,
      null,
    ],
    [
      'a discount of 1200.5',
      { unitPriceWithTax: { amount: 1500, discounted: 1200.5 } },
      (l) => l.unitPriceWithTax.discounted,
      1200,
    ],
    [
      'a stock without qty',
      { sku: sku({ stock: { ...(sku().stock as Json), qty: undefined } }) },
      (l) => l.sku.stock.qty,
      null,
    ],
  ])('read %s', (_case, changes, field, value) => {
    // Traced for the upgrade row: toShipId 2.7 is cut to 2, and the thumbnail text keeps its
    // backslashes, as the reader does not unescape it again.
    expect(field(readLine(changes))).toEqual(value);
  });

  // Null or absent may be accepted where a wrong kind is not: a null storeSmall reads as no
  // thumbnail, but the number 7 fails. Nothing is converted either, so the quantity '2' is refused
  // and not read as 2.
  it.each<[string, Json]>([
    ['an upgrade given as text', { upgrade: 'A to B' }],
    ['a SKU without isPackage', { sku: sku({ isPackage: undefined }) }],
    ['a SKU without media', { sku: sku({ media: undefined }) }],
    ['a storeSmall given as a number', { sku: sku({ media: { thumbnail: { storeSmall: 7 } } }) }],
    ['a thumbnail given as text', { sku: sku({ media: { thumbnail: '/media/a.jpg' } }) }],
    ['a tax note that is a number', { taxDescription: ['VAT', 20] }],
    ['a quantity given as text', { qty: '2' }],
    ['discounts given as an object', { discounts: {} }],
    ['a missing identifier kind', { identifier: 7 }],
  ])('fail the whole reply on %s', (_case, changes) => {
    // Read from the top of the reply and not through readLine, to show that one bad line fails the
    // whole cart and is not left out of it.
    expect(() => StoreData.fromJson(storeData([line(changes)]))).toThrow(JsonTypeError);
  });

  it('compare and hash by value, discounts deeply', () => {
    // Two separate reads of equal input, so the records are different objects and can only be
    // equal by value.
    const a = readLine({});
    const b = readLine({});
    expect(a.equals(b)).toBe(true);
    // Equal records must have equal hashes. Hashes of unequal records are not compared below,
    // since those are allowed to collide.
    expect(a.hashCode).toBe(b.hashCode);
    // The last change differs only in details.off, 6 against 5, two levels inside a discount.
    // Together with the equality above, it shows that discounts are compared by content at depth.
    for (const changes of [
      { qty: 2 },
      { skuId: '9002' },
      { discounts: [{ id: 'd1', title: 'Bundle', details: { off: 6 } }] },
    ]) {
      expect(a.equals(readLine(changes))).toBe(false);
    }
    expect(readSku({}).equals(readSku({ maxQty: 6 }))).toBe(false);
  });

  it('write JSON that reads back equal', () => {
    // An upgrade is included so that the optional record takes part in the trip as well.
    const data = StoreData.fromJson(
      storeData([line({ upgrade: { name: 'U', fromShipId: 1, toShipId: 2, toSkuId: 3, thumbnail: 't' } })]),
    );
    // roundTrip finds the static fromJson through the record's constructor, so it works for a
    // class whose fromJson can read its own toJson. Going through real JSON text brings out values
    // that JSON cannot carry.
    expect(roundTrip(data).equals(data)).toBe(true);
  });

  it('print the record name and its fields', () => {
    expect(Price.fromJson({ amount: 1500, discounted: null }).toString()).toBe('Price(amount: 1500, discounted: null)');
    // Tax notes print as a plain list, while discounts, which are kept as raw JSON, print as JSON
    // text. The dot does not match a line break, so the output must also stay on one line.
    expect(readLine({}).toString()).toMatch(
      /^LineItem\(id: line-1, skuId: 9001, identifier: null, taxDescription: \[VAT\], sku: Sku\(id: 9001, .*discounts: \[\{"id":"d1"/,
    );
  });
});

/**
 * The first argument replaces top-level keys such as order, and the second fills the current step
 * of the flow, which lies too deep for such a replacement.
 */
const validation = (changes: Json = {}, current: Json = { orderCreated: true }): Json => ({
  cart: {
    mutations: { validate: 'ORDER_CREATED', __typename: 'TyCartMutation' },
    flow: {
      steps: [{ step: 'CartLines', action: null, __typename: 'TyCartStep' }],
      current: { ...current, __typename: 'TyCartFlowStep' },
      __typename: 'TyCartFlow',
    },
    __typename: 'TyCart',
  },
  order: { slug: 'ORD-1', __typename: 'TyOrder' },
  __typename: 'TyStore',
  ...changes,
});

describe('the validation records', () => {
  it('give each record its type name default when the reply sends none', () => {
    const v = CartValidationProperty.fromJson(validation());
    const step = v.cart.flow.steps[0];
    // The names come from the typeName key or from a fixed default, not from the reply's
    // __typename: the cart is sent as TyCart and still reads as TyShoppingCart.
    expect([
      v.typeName,
      v.cart.typeName,
      v.cart.mutations.typeName,
      v.cart.flow.typeName,
      step?.typeName,
      v.order.typeName,
    ]).toEqual(['TyStore', 'TyShoppingCart', 'CartMutations', 'TyCheckoutFlow', 'TyCartStep', 'TyOrder']);
    expect(v.cart.flow.current.orderCreated).toBe(true);
    // A listed step may omit these keys: the two flags become false, and orderCreated becomes null
    // to keep unknown apart from false. In the current step orderCreated is stricter, and null
    // fails the read.
    expect([step?.finalStep, step?.active, step?.orderCreated]).toEqual([false, false, null]);
  });

  it('take a type name given as text and refuse one given as a number', () => {
    expect(CartValidationProperty.fromJson(validation({ typeName: 'Other' })).typeName).toBe('Other');
    // The default covers an absent name only. A name of the wrong kind is an error and does not
    // fall back to it.
    expect(() => CartValidationProperty.fromJson(validation({ typeName: 3 }))).toThrow(JsonTypeError);
    expect(() => CartStep.fromJson({ step: 'x', typeName: 1 })).toThrow(JsonTypeError);
  });

  it.each<[string, Json, Json]>([
    ['a null order', { order: null }, { orderCreated: true }],
    ['a null orderCreated', {}, { orderCreated: null }],
  ])('fail on %s', (_case, changes, current) => {
    expect(() => CartValidationProperty.fromJson(validation(changes, current))).toThrow(JsonTypeError);
  });

  it('write typeName under its own key and read back equal', () => {
    const v = CartValidationProperty.fromJson(validation());
    // Defaults filled in while reading are written out like sent values, so the second read finds
    // them as given names and the records compare equal.
    expect(v.toJson()).toMatchObject({ typeName: 'TyStore', order: { slug: 'ORD-1', typeName: 'TyOrder' } });
    expect(roundTrip(v).equals(v)).toBe(true);
    expect(v.order.toString()).toBe('Order(slug: ORD-1, typeName: TyOrder)');
  });
});

/**
 * One object serves as both tax1 and tax2 in every reply built here, so a test has to replace it
 * and not change it in place.
 */
const tax = { name: null, amount: 0 };
const addressBook = (book: unknown[], cart: Json = {}): Json => ({
  store: {
    addressBook: book,
    cart: {
      totals: {
        discount: 0,
        shipping: 0,
        total: 8000,
        subTotal: 9500,
        tax1: tax,
        tax2: tax,
        coupon: { amount: 0, allowed: true, code: null },
        credits: { amount: 1500, nativeAmount: { value: 1500 }, applicable: true, maxApplicable: 1500 },
      },
      shippingAddress: null,
      billingAddress: { id: 'a1', firstname: 'Ada' },
      shippingRequired: false,
      billingRequired: true,
      ...cart,
    },
  },
});

describe('the address-book records', () => {
  it('read the book in order, with no shipping address when it is null', () => {
    const book = BillingAddress.fromJson(addressBook([{ id: 'a1', city: 'X' }, { id: 'a2' }]));
    // The book keeps the order of the reply, and an address that holds nothing but an id is
    // accepted.
    expect(book.store.addressBook.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(book.store.cart.shippingAddress).toBeNull();
    expect(book.store.cart.billingAddress?.id).toBe('a1');
  });

  it('read an empty book', () => {
    // The cart still names a billing address here, so that address does not have to be listed in
    // the book.
    expect(BillingAddress.fromJson(addressBook([])).store.addressBook).toEqual([]);
  });

  it('fail the whole reply when tax2 is null', () => {
    const reply = addressBook([]);
    // Passing totals to addressBook would replace the whole object, so the finished reply is
    // changed instead: the other totals are copied and tax2 alone becomes null.
    ((reply.store as Json).cart as Json).totals = {
      ...(((reply.store as Json).cart as Json).totals as Json),
      tax2: null,
    };
    expect(() => BillingAddress.fromJson(reply)).toThrow(JsonTypeError);
  });

  it('keep amounts as real numbers and print them with a decimal point', () => {
    const credits = BillingAddress.fromJson(addressBook([])).store.cart.totals.credits;
    expect(credits.maxApplicable).toBe(1500);
    // JavaScript prints the number 1500 without a fraction, so the record adds the .0 itself to
    // mark a real amount. The cart's Price holds integers and prints 1500.
    expect(credits.toString()).toBe('Credits(amount: 1500.0, applicable: true, maxApplicable: 1500.0)');
  });

  it('write JSON that reads back equal', () => {
    const book = BillingAddress.fromJson(addressBook([{ id: 'a1' }]));
    expect(roundTrip(book).equals(book)).toBe(true);
  });
});

const typed = (typename: string, fields: Json): Json => ({ ...fields, __typename: typename });
/**
 * The default of 1500.7 has a fraction so that cutting it can be seen; tests that compare written
 * output pass a whole number.
 */
const creditReply = (maxApplicable: unknown = 1500.7): Json => ({
  customer: typed('Customer', {
    ledger: typed('Ledger', {
      name: 'credit',
      amount: typed('TyMoney', { value: 5000, currency: typed('TyCurrency', { code: 'USD', symbol: '$' }) }),
    }),
  }),
  store: typed('TyStore', {
    cart: typed('TyCart', {
      totals: typed('TyCartTotal', { credits: typed('TyCredits', { applicable: true, maxApplicable, amount: 300 }) }),
    }),
  }),
});

/** The reply with the __typename of the object at this path removed. */
function withoutTypename(path: string[]): Json {
  // A new reply for each call, so the deletion below cannot reach another test.
  const reply = creditReply();
  let at: Json = reply;
  // Each step moves to a nested object of the same reply, not to a copy, so deleting from the last
  // one changes the reply that is returned.
  for (const key of path) at = at[key] as Json;
  delete at.__typename;
  return reply;
}

describe('the store credit records', () => {
  it('read integer cents, cutting a fraction', () => {
    const credit = CreditQueryProperty.fromJson(creditReply());
    expect(credit.store.cart.totals.credits.maxApplicable).toBe(1500);
    expect(credit.store.cart.totals.credits.amount).toBe(300);
    expect(credit.customer.ledger.amount.value).toBe(5000);
  });

  it("read the ledger as the account's record", () => {
    const ledger = CreditQueryProperty.fromJson(creditReply()).customer.ledger;
    // Checks the class and not just the shape: the store's reply must yield the same Ledger,
    // Amount and Currency classes that the account module exports.
    expect(ledger).toBeInstanceOf(Ledger);
    expect(ledger.amount).toBeInstanceOf(Amount);
    expect(ledger.amount.currency).toBeInstanceOf(Currency);
  });

  // Each path sits in an extra array because it.each spreads a row into arguments. The paths cover
  // every object that creditReply builds with typed, so none of them may lose its type name.
  it.each([
    [['customer']],
    [['customer', 'ledger']],
    [['customer', 'ledger', 'amount']],
    [['customer', 'ledger', 'amount', 'currency']],
    [['store']],
    [['store', 'cart']],
    [['store', 'cart', 'totals']],
    [['store', 'cart', 'totals', 'credits']],
  ])('fail when %j lacks its __typename', (path) => {
    expect(() => CreditQueryProperty.fromJson(withoutTypename(path))).toThrow(JsonTypeError);
  });

  it('write __typename, print typename, and read back equal', () => {
    const credit = CreditQueryProperty.fromJson(creditReply(1500));
    const credits = credit.store.cart.totals.credits;
    // The JSON key is __typename while the printed name is typename. The key has to be written,
    // because reading the result back fails without it.
    expect(credits.toJson()).toEqual({ applicable: true, maxApplicable: 1500, amount: 300, __typename: 'TyCredits' });
    expect(credits.toString()).toBe('Credits(applicable: true, maxApplicable: 1500, amount: 300, typename: TyCredits)');
    expect(roundTrip(credit).equals(credit)).toBe(true);
    expect(roundTrip(credit).hashCode).toBe(credit.hashCode);
  });
});
