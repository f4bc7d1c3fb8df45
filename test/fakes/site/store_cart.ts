// The stand-in store's cart and checkout: the cart query, adding, changing and removing lines, store
// credit against the account's credit ledger, the address book, the checkout flow's steps and the
// validation, which creates an order when something is left to pay and otherwise places it (debiting
// the ledger and emptying the cart). Lines live in the store module's carts; prices are US cents.
import { accountProfile } from './account';
import type { FakeSite, SiteModule, SiteReply, SiteRequest } from './server';
import { hex, sessionAccount } from './session';
import { type CartLine, storeCart, storeSiteState } from './store';

/**
 * Field values are unknown, so code that reads one has to narrow or cast it first, as unitPrice
 * does with typeof.
 */
type Json = Record<string, unknown>;

/**
 * The order carries meaning: flowJson finds the active step by index, NextStepMutation moves one
 * place to the right, and validate refuses a cart still on the first entry. The const assertion
 * also yields the union type of CustomerCart.step.
 */
export const FLOW_STEPS = ['CartLines', 'Billing', 'Payment'] as const;

export interface QtyLimits {
  minQty: number;
  maxQty: number;
}

/**
 * Written by validate alone. At that moment due plus credit equals the cart's subtotal, and the
 * lines are copies, so later cart changes don't alter the order.
 */
export interface CartOrder {
  slug: string;
  /** US cents the player still pays on the website; 0 for an order placed at once. */
  due: number;
  /** US cents of store credit it took. */
  credit: number;
  lines: CartLine[];
}

export interface CustomerCart {
  /** US cents of credit applied; what the cart holds caps it. */
  credit: number;
  /**
   * Starts at CartLines and goes back there after each successful validation, whether or not money
   * is still due.
   */
  step: (typeof FLOW_STEPS)[number];
  /** The id of the address assigned as billing address, or null. */
  billing: string | null;
  /**
   * The billing id must match an entry's id here; CartAddressAssignMutation refuses any other.
   */
  addressBook: Json[];
  /**
   * Oldest first; each successful validation appends one.
   */
  orders: CartOrder[];
}

/** How an operation of the store misbehaves, switched on by `storeFault`. */
export type StoreFault = 'errors' | 'emptyErrors' | 'invalidCart' | 'status500' | 'accepted' | 'malformed';

/**
 * One object per site, shared by the handlers below and by tests that adjust it. The cart lines
 * are not in here but come from storeCart.
 */
export interface StoreCartState {
  /** By account handle. */
  customers: Map<string, CustomerCart>;
  /** Quantity bounds by SKU id; others take the defaults. */
  limits: Map<string, QtyLimits>;
  /** The most credit a cart takes, in cents; null: the cart's total. */
  creditCap: number | null;
  /** Operations answered with status 202 and their own reply. */
  accepted: Set<string>;
}

/**
 * storeCartState casts whatever it finds under this key, so nothing else may store a value there.
 */
const KEY = 'storeCart';
const STORE_FRONT = 'pledge';
/**
 * Exactly 22 characters, letters, digits, slash or plus; the anchors make validate refuse longer
 * or shorter marks and any with padding.
 */
const MARK = /^[A-Za-z0-9/+]{22}$/;

/**
 * Creates the state on first use and stores it before returning it, so every later call gets the
 * same object and changes to it last.
 */
export function storeCartState(site: FakeSite): StoreCartState {
  let state = site.state.get(KEY) as StoreCartState | undefined;
  if (state === undefined) {
    state = { customers: new Map(), limits: new Map(), creditCap: null, accepted: new Set() };
    site.state.set(KEY, state);
  }
  return state;
}

/** A saved address as the address book answers it. */
export function sampleAddress(id: string, firstname = 'Ada'): Json {
  // Builds a new object on each call, so editing one customer's address doesn't touch another's.
  return {
    id,
    defaultBilling: true,
    defaultShipping: false,
    company: null,
    firstname,
    lastname: 'Lovelace',
    addressLine: '1 Starport Way',
    postalCode: '200000',
    phone: '555-0100',
    city: 'Shanghai',
    country: { id: '45', name: 'China', requireRegion: false, hasRegion: false, code: 'CN', __typename: 'TyCountry' },
    region: null,
    __typename: 'TyAddress',
  };
}

/** The store side of one account: made on first use with one saved address. */
export function customerCart(site: FakeSite, handle: string): CustomerCart {
  // The returned object is the stored one, so handlers change credit, step and billing on it
  // directly.
  const customers = storeCartState(site).customers;
  let customer = customers.get(handle);
  if (customer === undefined) {
    customer = { credit: 0, step: 'CartLines', billing: null, addressBook: [sampleAddress('addr-1')], orders: [] };
    customers.set(handle, customer);
  }
  return customer;
}

/** Makes the operation misbehave until the store state is dropped. */
export function storeFault(site: FakeSite, operation: string, fault: StoreFault): void {
  // A flag instead of a fixed reply, because the operation must still run and make its change;
  // just the status differs. The other faults store a reply that stands in for the whole
  // operation.
  if (fault === 'accepted') {
    storeCartState(site).accepted.add(operation);
    return;
  }
  // The Exclude type makes the compiler demand an entry for each new fault kind. All replies are
  // built, but only the chosen one is stored.
  const replies: Record<Exclude<StoreFault, 'accepted'>, SiteReply> = {
    errors: errors(`${operation} failed`),
    emptyErrors: { body: { errors: [], data: { store: { __typename: 'TyStore' } } } },
    invalidCart: errors('Invalid cart'),
    status500: { status: 500, body: 'Server error' },
    malformed: { body: { data: { store: 'unavailable', customer: [] } } },
  };
  // A second fixed reply for the same operation replaces the first. Such a reply also wins over
  // the accepted flag, since the module looks it up before running anything.
  storeSiteState(site).replies.set(operation, replies[fault]);
}

/**
 * Sets no status: the failure is told in the body, with null data, in the GraphQL manner.
 */
function errors(message: string): SiteReply {
  return { body: { errors: [{ message, extensions: { category: 'store' } }], data: null } };
}

/**
 * Searches the catalog's groups in map order, so the first entry wins if an id occurs in two
 * groups. Undefined is a normal result, and callers fall back to defaults or refuse.
 */
function catalogEntryOf(site: FakeSite, skuId: string): Json | undefined {
  for (const entries of storeSiteState(site).catalog.values()) {
    const found = entries.find((e) => e.id === skuId);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Picks bounds by precedence: those set for the SKU, then 1 to 5 for an upgrade, then 1 to 2 for
 * catalogue stock that is explicitly not unlimited, otherwise 1 to 5.
 */
function limitsOf(site: FakeSite, line: CartLine): QtyLimits {
  const own = storeCartState(site).limits.get(line.skuId);
  if (own !== undefined) return own;
  if (line.upgrade !== undefined) return { minQty: 1, maxQty: 5 };
  // A SKU without an entry or stock data gives an empty object, whose unlimited is undefined
  // rather than false, so the maximum is 5.
  const stock = (catalogEntryOf(site, line.skuId)?.stock ?? {}) as Json;
  return { minQty: 1, maxQty: stock.unlimited === false ? 2 : 5 };
}

/**
 * An upgrade carries its own price; other lines are priced from the catalogue at each call, so a
 * changed catalogue price shows in carts already filled. A missing price counts as 0.
 */
function unitPrice(site: FakeSite, line: CartLine): number {
  if (line.upgrade !== undefined) return line.upgrade.price;
  const price = (catalogEntryOf(site, line.skuId)?.price ?? {}) as Json;
  return typeof price.amount === 'number' ? price.amount : 0;
}

/**
 * Two items at 4500 and one at 1000 give 10000. The initial 0 makes an empty cart total 0.
 */
function subTotal(site: FakeSite, lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + unitPrice(site, line) * line.qty, 0);
}

function maxApplicable(site: FakeSite, lines: readonly CartLine[]): number {
  // The nullish operator keeps a cap of 0 as a real cap; with a logical or, it would fall through
  // to the subtotal.
  return storeCartState(site).creditCap ?? subTotal(site, lines);
}

/** The credit that counts: never more than the cart holds. */
function appliedCredit(site: FakeSite, customer: CustomerCart, lines: readonly CartLine[]): number {
  // The stored credit is left as it is. With 5000 stored and a cart cut to 3000, 3000 counts; if
  // the cart grows again, up to 5000 does. The total therefore can't drop below 0.
  return Math.min(customer.credit, subTotal(site, lines));
}

/**
 * Fills upgrade lines with fixed texts and other lines from the catalogue, with defaults for
 * fields it lacks. The stock part follows the line's own inStock flag, not the catalogue's stock.
 */
function skuJson(site: FakeSite, line: CartLine): Json {
  const entry = catalogEntryOf(site, line.skuId) ?? {};
  const { minQty, maxQty } = limitsOf(site, line);
  const amount = unitPrice(site, line);
  const media = (entry.media ?? {}) as Json;
  const thumbnail = (media.thumbnail ?? {}) as Json;
  const upgrade = line.upgrade !== undefined;
  return {
    id: line.skuId,
    productId: upgrade ? '111' : String(entry.id ?? line.skuId),
    title: line.title,
    label: upgrade ? 'Ship Upgrade' : String(entry.label ?? ''),
    subtitle: upgrade ? 'Upgrade' : String(entry.subtitle ?? ''),
    url: upgrade ? '/pledge/ship-upgrades' : String(entry.url ?? ''),
    type: upgrade ? 'Upgrade' : String(entry.type ?? 'Item'),
    frequency: 'once',
    isWarbond: entry.isWarbond ?? null,
    isPackage: entry.isPackage === true,
    gameItems: [],
    stock: {
      unlimited: line.inStock,
      show: !line.inStock,
      available: line.inStock,
      backOrder: false,
      qty: line.inStock ? null : 0,
      backOrderQty: 0,
      level: line.inStock ? 'unlimited' : 'sold-out',
      __typename: 'TyStock',
    },
    media: {
      thumbnail: upgrade
        ? null
        : {
            // A line that is no catalogue entry (a bought-back pledge) has no pictures: null, as GraphQL answers.
            storeSmall: thumbnail.storeSmall ?? null,
            slideshow: thumbnail.slideshow ?? null,
            __typename: 'TyMediaImage',
          },
      __typename: 'TyMedia',
    },
    maxQty,
    minQty,
    publicType: { code: upgrade ? 'upgrade' : 'sku', label: upgrade ? 'Upgrade' : 'Item', __typename: 'TyPublicType' },
    nativePrice: { amount, discounted: null, __typename: 'TyPrice' },
    price: { amount, discounted: null, taxDescription: [], __typename: 'TyPrice' },
    __typename: 'TySku',
  };
}

/**
 * The id comes from the position, so removing the first line turns line-2 into line-1. That is why
 * changes look lines up by SKU and identifier instead. The upgrade key is absent, not null, on
 * ordinary lines.
 */
function lineJson(site: FakeSite, line: CartLine, index: number): Json {
  const upgrade = line.upgrade;
  return {
    id: `line-${index + 1}`,
    skuId: line.skuId,
    identifier: line.identifier ?? null,
    taxDescription: [],
    sku: skuJson(site, line),
    unitPriceWithTax: { amount: unitPrice(site, line), discounted: null, __typename: 'TyPrice' },
    qty: line.qty,
    ...(upgrade === undefined
      ? {}
      : {
          upgrade: {
            name: upgrade.name,
            fromShipId: upgrade.fromShipId,
            toShipId: upgrade.toShipId,
            toSkuId: upgrade.toSkuId,
            thumbnail: upgrade.thumbnail,
            __typename: 'ShipUpgrade',
          },
        }),
    discounts: [],
    __typename: upgrade === undefined ? 'TyCartLineItem' : 'ShipUpgradeLineItem',
  };
}

/**
 * On Billing the index is 1, so the second step is active and its action reads gotoBilling. The
 * first step has no action, and the last is marked final.
 */
function flowJson(customer: CustomerCart, orderCreated: boolean): Json {
  const at = FLOW_STEPS.indexOf(customer.step);
  return {
    steps: FLOW_STEPS.map((step, i) => ({
      step,
      action: i === 0 ? null : `goto${step}`,
      finalStep: i === FLOW_STEPS.length - 1,
      active: i === at,
      __typename: 'TyCartStep',
    })),
    current: { orderCreated, __typename: 'TyCartFlowStep' },
    __typename: 'TyCartFlow',
  };
}

function totalsJson(site: FakeSite, customer: CustomerCart, lines: readonly CartLine[]): Json {
  // A subtotal of 10000 with 3000 credit gives a total of 7000. The maxApplicable below is not
  // lowered by credit already applied.
  const sub = subTotal(site, lines);
  const credit = appliedCredit(site, customer, lines);
  return {
    discount: 0,
    shipping: 0,
    total: sub - credit,
    subTotal: sub,
    tax1: { name: null, amount: 0, __typename: 'TyCartTax' },
    tax2: { name: null, amount: 0, __typename: 'TyCartTax' },
    coupon: { amount: 0, allowed: true, code: null, __typename: 'TyCartCoupon' },
    credits: {
      amount: credit,
      nativeAmount: { value: credit, __typename: 'TyMoney' },
      applicable: true,
      maxApplicable: maxApplicable(site, lines),
      __typename: 'TyCredits',
    },
    __typename: 'TyCartTotal',
  };
}

/** What one mutation selects beyond the cart after the change: more of the cart, more of the store. */
interface Selected {
  /**
   * Both parts are spread ahead of the fixed fields in cartAfter, so they can add keys but not
   * override ones such as totals or flow.
   */
  cart?: Json;
  store?: Json;
}

/** The cart after a change, as the store answers its mutations. */
function cartAfter(
  site: FakeSite,
  customer: CustomerCart,
  lines: readonly CartLine[],
  mutations: Json,
  selected: Selected = {},
): SiteReply {
  return {
    body: {
      data: {
        store: {
          ...selected.store,
          cart: {
            ...selected.cart,
            mutations: { ...mutations, __typename: 'TyCartMutation' },
            flow: flowJson(customer, false),
            lineItemsQties: lines.reduce((n, l) => n + l.qty, 0),
            billingRequired: true,
            shippingRequired: false,
            totals: totalsJson(site, customer, lines),
            lineItems: lines.map((l, i) => lineJson(site, l, i)),
            __typename: 'TyCart',
          },
          order: null,
          __typename: 'TyStore',
        },
      },
    },
  };
}

function postalAddress(address: Json | undefined): Json | null {
  // Callers pass the result of a find, which is undefined while no billing address is assigned;
  // the reply then holds null.
  if (address === undefined) return null;
  return {
    id: address.id,
    firstname: address.firstname,
    lastname: address.lastname,
    addressLine: address.addressLine,
    city: address.city,
    company: address.company,
    phone: address.phone,
    postalCode: address.postalCode,
    regionName: null,
    countryName: 'China',
    countryCode: 'CN',
    __typename: 'PostalAddress',
  };
}

/**
 * Built anew for each request around stored objects. Handlers must change lines in place, by push,
 * splice or length, because assigning a new array would leave the stored cart as it was.
 */
interface Shopper {
  handle: string;
  customer: CustomerCart;
  lines: CartLine[];
}

/**
 * Runs after the sign-in and store checks, so a handler can rely on the shopper being present.
 */
type Answer = (variables: Json, shopper: Shopper) => SiteReply;

function findLine(lines: readonly CartLine[], variables: Json): CartLine | undefined {
  // A missing identifier and a null one count as equal on both sides, so plain lines match
  // requests that leave it out. Lines with one SKU but different identifiers stay distinct.
  const identifier = variables.identifier ?? null;
  return lines.find((l) => l.skuId === variables.skuId && (l.identifier ?? null) === identifier);
}

function addItem(site: FakeSite, v: Json, { lines }: Shopper): SiteReply {
  // One sold-out line blocks every addition, whatever the SKU, until that line is removed.
  if (lines.some((l) => !l.inStock)) return errors('Invalid cart');
  const skuId = typeof v.skuId === 'string' ? v.skuId : '';
  const entry = catalogEntryOf(site, skuId);
  if (entry === undefined) return errors(`Unknown SKU ${skuId}`);
  if (typeof v.qty !== 'number' || !Number.isInteger(v.qty) || v.qty < 1) return errors('Invalid quantity');
  let line = findLine(lines, { skuId, identifier: v.identifier });
  if (line === undefined) {
    // Quantity 0 marks the line as new until the limit check below has passed; no successful
    // request leaves a line at 0.
    line = { skuId, qty: 0, title: String(entry.title), inStock: true, identifier: null };
    lines.push(line);
  }
  const { maxQty } = limitsOf(site, line);
  // The limit covers what the cart already holds: with a maximum of 5 and 4 in the cart, adding 2
  // is refused and the 4 stay.
  if (line.qty + v.qty > maxQty) {
    // Takes back the line pushed above, so a refused addition leaves no empty line behind.
    if (line.qty === 0) lines.splice(lines.indexOf(line), 1);
    return errors(`You can only buy ${maxQty} of this item`);
  }
  line.qty += v.qty;
  // Answers just the flag, without the cart, unlike the other mutations that change lines.
  return { body: { data: { store: { cart: { mutations: { add: true, __typename: 'TyCartMutation' } } } } } };
}

/** The store's suggestions beside a changed cart line: this store makes none. */
const NO_UPSELLS: Selected = {
  store: { automatedUpsells: { promotions: [], bundles: [], skus: [], __typename: 'TyAutomatedUpsells' } },
};

function updateLine(site: FakeSite, v: Json, { customer, lines }: Shopper): SiteReply {
  const line = findLine(lines, v);
  if (line === undefined) return errors('No such cart line');
  const { minQty, maxQty } = limitsOf(site, line);
  // Checked before the assignment, so a refused value leaves the line unchanged. With a minimum of
  // 1, quantity 0 is refused; taking a line out is removeLine's job.
  if (typeof v.qty !== 'number' || !Number.isInteger(v.qty) || v.qty < minQty || v.qty > maxQty) {
    return errors(`Quantity must be between ${minQty} and ${maxQty}`);
  }
  // Replaces the quantity, where addItem adds to it.
  line.qty = v.qty;
  return cartAfter(site, customer, lines, { update: true }, NO_UPSELLS);
}

function removeLine(site: FakeSite, v: Json, { customer, lines }: Shopper): SiteReply {
  const line = findLine(lines, v);
  if (line === undefined) return errors('No such cart line');
  // findLine returns the stored object itself, so indexOf finds it by identity.
  lines.splice(lines.indexOf(line), 1);
  return cartAfter(site, customer, lines, { remove: true }, NO_UPSELLS);
}

function addCredit(site: FakeSite, v: Json, { handle, customer, lines }: Shopper): SiteReply {
  // Zero is accepted and clears credit applied earlier; NaN and infinite amounts are refused.
  if (typeof v.amount !== 'number' || !Number.isFinite(v.amount) || v.amount < 0) return errors('Invalid amount');
  // The request gives whole currency units, everything else here cents. Rounding is needed because
  // 19.99 * 100 comes out slightly below 1999 in floating point.
  const cents = Math.round(v.amount * 100);
  if (cents > accountProfile(site, handle).ledgers.credit) return errors('Not enough store credit');
  if (cents > maxApplicable(site, lines)) return errors('Credit exceeds what the cart takes');
  // Sets the amount rather than adding to it: 10 followed by 5 leaves 500 cents. The ledger is
  // only compared above; validate debits it.
  customer.credit = cents;
  return cartAfter(site, customer, lines, { credit_update: true });
}

/**
 * All checks come before the first change, so a refused validation leaves order list, ledger, cart
 * and step as they were.
 */
function validate(site: FakeSite, v: Json, { handle, customer, lines }: Shopper): SiteReply {
  if (typeof v.token !== 'string' || v.token === '') return errors('Captcha verification failed');
  if (typeof v.mark !== 'string' || !MARK.test(v.mark)) return errors('Invalid mark');
  if (lines.length === 0) return errors('Your cart is empty');
  // Any step past the first will do; Payment need not have been reached.
  if (customer.step === 'CartLines') return errors('The checkout has not started');
  if (customer.billing === null) return errors('A billing address is required');
  const credit = appliedCredit(site, customer, lines);
  // With a subtotal of 10000, credit of 4000 leaves 6000 due and the order is only created; credit
  // of 10000 leaves 0 and it is placed.
  const due = subTotal(site, lines) - credit;
  // Each line object is copied, since updateLine changes quantities in place and would otherwise
  // rewrite the order too.
  const order: CartOrder = { slug: `ORD-${hex(4).toUpperCase()}`, due, credit, lines: lines.map((l) => ({ ...l })) };
  customer.orders.push(order);
  if (due <= 0) {
    // Credit covers it: the order is placed at once.
    accountProfile(site, handle).ledgers.credit -= credit;
    // Truncates the stored array itself, which empties the account's cart.
    lines.length = 0;
    // Without this reset, the spent amount would count again as soon as the next cart had lines.
    customer.credit = 0;
    customer.billing = null;
  }
  // Applies to both outcomes, so another validation needs the flow moved on again. When money is
  // still due, the lines, credit and billing address stay in place.
  customer.step = 'CartLines';
  return {
    body: {
      data: {
        store: {
          cart: {
            mutations: { validate: due > 0 ? 'ORDER_CREATED' : 'ORDER_PLACED', __typename: 'TyCartMutation' },
            flow: flowJson(customer, due > 0),
            __typename: 'TyCart',
          },
          order: { slug: order.slug, __typename: 'TyOrder' },
          __typename: 'TyStore',
        },
      },
    },
  };
}

/**
 * Registers one GraphQL handler per operation name, all through the wrapper below, which does the
 * checks they share.
 */
export const storeCartModule: SiteModule = (site) => {
  const operation = (name: string, answer: Answer) =>
    site.graphql('graphql', name, (variables, req: SiteRequest) => {
      // Comes before the sign-in check, so a faulted operation answers the same to everyone and
      // changes nothing.
      const own = storeSiteState(site).replies.get(name);
      if (own !== undefined) return own;
      const account = sessionAccount(req, site);
      if (account === null) return errors('You must be signed in');
      // Adding names the store in its query text; every other operation sends it.
      if (name !== 'AddCartItemMutation' && variables.storeFront !== STORE_FRONT) {
        return errors(`Unknown store ${String(variables.storeFront)}`);
      }
      // The handle comes from the session, not from the variables, so a request reaches only its
      // own account's cart.
      const shopper = {
        handle: account.handle,
        customer: customerCart(site, account.handle),
        lines: storeCart(site, account.handle),
      };
      const reply = answer(variables, shopper);
      // The handler has already run, so the change is made even when the status becomes 202. Error
      // replies from the handler get that status too.
      return storeCartState(site).accepted.has(name) ? { ...reply, status: 202 } : reply;
    });

  operation('Step1Query', (_v, { lines }) => ({
    body: {
      data: {
        store: {
          context: {
            pricing: { currencyCode: storeSiteState(site).currency, __typename: 'TyPricing' },
            __typename: 'TyContext',
          },
          cart: {
            hasRecurring: false,
            hasDigital: lines.length > 0,
            lineItems: lines.map((l, i) => lineJson(site, l, i)),
            __typename: 'TyCart',
          },
          __typename: 'TyStore',
        },
      },
    },
  }));

  operation('Credit', (_v, { handle, customer, lines }) => {
    // The full ledger balance, not lowered by credit applied to the cart: with 5000 in the ledger
    // and 2000 applied, value is 5000 and amount 2000.
    const credit = accountProfile(site, handle).ledgers.credit;
    return {
      body: {
        data: {
          customer: {
            ledger: {
              name: 'credit',
              amount: {
                value: credit,
                currency: { code: 'USD', symbol: '$', __typename: 'TyCurrency' },
                __typename: 'TyMoney',
              },
              __typename: 'Ledger',
            },
            __typename: 'Customer',
          },
          store: {
            cart: {
              totals: {
                credits: {
                  applicable: true,
                  maxApplicable: maxApplicable(site, lines),
                  amount: appliedCredit(site, customer, lines),
                  __typename: 'TyCredits',
                },
                __typename: 'TyCartTotal',
              },
              __typename: 'TyCart',
            },
            __typename: 'TyStore',
          },
        },
      },
    };
  });

  operation('AddCartItemMutation', (v, shopper) => addItem(site, v, shopper));
  operation('UpdateCartItemAutomatedUpsellsMutation', (v, shopper) => updateLine(site, v, shopper));
  operation('RemoveCartItemAutomatedUpsellsMutation', (v, shopper) => removeLine(site, v, shopper));
  operation('AddCreditMutation', (v, shopper) => addCredit(site, v, shopper));

  operation('SetStepMutation', (v, { customer, lines }) => {
    // Finding the step in the list, rather than casting the variable, both rejects unknown names
    // and gives the value its narrow type. Jumps in either direction are allowed.
    const step = FLOW_STEPS.find((s) => s === v.step);
    if (step === undefined) return errors(`Unknown step ${String(v.step)}`);
    customer.step = step;
    return cartAfter(site, customer, lines, { flow: { moveTo: true, __typename: 'TyCartFlowMutation' } });
  });

  operation('NextStepMutation', (_v, { customer, lines }) => {
    const at = FLOW_STEPS.indexOf(customer.step);
    // Clamped at the end: from Payment, index 2, the minimum of 3 and 2 keeps it on Payment. The
    // fallback satisfies the type of an indexed read.
    customer.step = FLOW_STEPS[Math.min(at + 1, FLOW_STEPS.length - 1)] ?? customer.step;
    return cartAfter(
      site,
      customer,
      lines,
      { flow: { moveNext: true, __typename: 'TyCartFlowMutation' } },
      { cart: { hasDigital: lines.length > 0 } },
    );
  });

  operation('AddressBookQuery', (_v, { customer, lines }) => {
    // A null billing matches no entry, so billingAddress is answered as null.
    const billing = customer.addressBook.find((a) => a.id === customer.billing);
    return {
      body: {
        data: {
          store: {
            addressBook: customer.addressBook,
            cart: {
              totals: totalsJson(site, customer, lines),
              shippingAddress: null,
              billingAddress: postalAddress(billing),
              shippingRequired: false,
              billingRequired: true,
              __typename: 'TyCart',
            },
            __typename: 'TyStore',
          },
        },
      },
    };
  });

  operation('CartAddressAssignMutation', (v, { customer, lines }) => {
    // Refusing here leaves the earlier assignment in place and ensures that a stored id had a
    // matching address when assigned.
    if (!customer.addressBook.some((a) => a.id === v.billing)) return errors('Unknown address');
    customer.billing = String(v.billing);
    // USD gets the dollar sign; for any other currency the code itself serves as the symbol.
    const currency = storeSiteState(site).currency;
    return cartAfter(
      site,
      customer,
      lines,
      { assignAddresses: true },
      {
        cart: {
          shippingAddress: null,
          billingAddress: postalAddress(customer.addressBook.find((a) => a.id === v.billing)),
        },
        store: {
          context: {
            currencies: [{ code: currency, symbol: currency === 'USD' ? '$' : currency, __typename: 'TyCurrency' }],
            pricing: {
              currencyCode: currency,
              currencySymbol: currency === 'USD' ? '$' : currency,
              exchangeRate: 1,
              taxInclusive: true,
              __typename: 'PricingContext',
            },
            __typename: 'TyContext',
          },
        },
      },
    );
  });

  operation('CartValidateCartMutation', (v, shopper) => validate(site, v, shopper));
};
