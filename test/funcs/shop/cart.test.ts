import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { config } from '../../../src/config';
import { JsonTypeError } from '../../../src/datasource/models/json_reader';
import { CatalogProperty } from '../../../src/datasource/models/shop/catalog_property';
import type { LineItem } from '../../../src/datasource/models/shop/store_model';
import { AppException, errorText, NetworkError } from '../../../src/errors';
import {
  addCatalogToCart,
  assignCartAddress,
  assignFirstAddress,
  clearCart,
  getAddressBook,
  gotoNextStep,
  removeCartItem,
  setCurrency,
  setStep,
  updateCartNumber,
  updateCredit,
  validateCart,
} from '../../../src/funcs/shop/cart';
import { generateRandomString } from '../../../src/funcs/shop/utils';
import { RsiApiClient } from '../../../src/network/api_service';
import { GraphqlError, STORE_REFUSED } from '../../../src/network/graphql/graphql_operation';
import { CreditQuery } from '../../../src/network/graphql/shop/credit_query';
import { Step1Query, step1Query } from '../../../src/network/graphql/shop/step1query';
import { type FakeCaptcha, startFakeCaptcha } from '../../fakes/captcha';
import { accountProfile } from '../../fakes/site/account';
import type { SiteReply } from '../../fakes/site/server';
import { DEMO_ACCOUNT } from '../../fakes/site/session';
import { storeCart, storeSiteState } from '../../fakes/site/store';
import { customerCart, sampleAddress, storeFault } from '../../fakes/site/store_cart';
import { setUpStandInSite } from '../../helpers/site';

/**
 * Awaited at module level, so site is set before the describe bodies below are run.
 */
const stand = await setUpStandInSite(['store', 'storeCart', 'account']);
const { site } = stand;
let captcha: FakeCaptcha;

// Vitest runs a function returned from beforeAll as its teardown, which closes the captcha service
// after the last test.
beforeAll(async () => {
  captcha = await startFakeCaptcha('cart-key');
  return () => captcha.close();
});
// The validation's captcha token comes from the stand-in captcha service.
beforeEach(() => {
  // The site key repeats the one given to startFakeCaptcha. The url is not known until that
  // service has started, so the shared config is filled in here and not at module level.
  Object.assign(config, { captchaRoot: captcha.url, captchaSiteKey: 'cart-key', captchaVersion: 'v1' });
});

describe('setCurrency', () => {
  it('asks the pledge store for US dollars with exactly that variable', async () => {
    // Starting from EUR makes the change to USD visible in the last check.
    storeSiteState(site).currency = 'EUR';
    await setCurrency();
    const request = site.log.at(-1)!;
    expect(request.path).toBe('graphql');
    expect(request.body).toMatch(
      /^\{"query":"mutation SetCurrency\(\$currencyCode: String!\) \{.*"variables":\{"currencyCode":"USD"\}\}$/s,
    );
    expect(request.body).toContain('store(name: \\"pledge\\")');
    expect(request.body).not.toContain('storeFront');
    expect(storeSiteState(site).currency).toBe('USD');
  });

  // The HTTP status alone decides: a GraphQL error in a successful reply is passed over, while the
  // 500 in the next test is raised.
  it.each<[string, SiteReply]>([
    ['an errors member', { body: { errors: [{ message: 'Unknown currency' }], data: null } }],
    ['no body', { body: '' }],
    ['a body of another shape', { body: [1, 2] }],
  ])('succeeds whatever the reply holds: %s', async (_case, reply) => {
    storeSiteState(site).replies.set('SetCurrency', reply);
    await expect(setCurrency()).resolves.toBeUndefined();
  });

  it('raises a refused status', async () => {
    site.faults = { status: 500 };
    await expect(setCurrency()).rejects.toBeInstanceOf(NetworkError);
  });
});

const cart = () => storeCart(site, DEMO_ACCOUNT.handle);
const customer = () => customerCart(site, DEMO_ACCOUNT.handle);
/**
 * Lists operation names in sending order, read from the head of each query. Calls to lines() show
 * up here as Step1Query, so the tests that compare this list do not use it.
 */
const operations = () =>
  site.log
    .filter((r) => r.path === 'graphql')
    .map((r) => /^(?:mutation|query) (\w+)/.exec((r.json as { query: string }).query)?.[1]);
const lastBody = () => site.log.filter((r) => r.path === 'graphql').at(-1)!.body;

/** A catalogue entry of the stand-in store, as the catalogue reads it. */
function entry(id: string): CatalogProperty {
  for (const list of storeSiteState(site).catalog.values()) {
    const found = list.find((e) => e.id === id);
    if (found !== undefined) return CatalogProperty.fromJson(found);
  }
  throw new Error(`No entry ${id}`);
}

/**
 * Reads the cart through the real query and not from the site's state, so the reply has to parse
 * as well. Each call adds a request to the log.
 */
async function lines(): Promise<readonly LineItem[]> {
  return (await new Step1Query({ storeFront: 'pledge' }).execute()).store.cart.lineItems;
}

const paint = { skuId: '2681', qty: 2, title: 'Cutlass Black - Ghoulish Green Paint', inStock: true };
const upgradeLine = {
  skuId: '10100',
  qty: 1,
  title: 'Upgrade - Aurora MR to Avenger Titan',
  inStock: true,
  identifier: 'upgrade-1002-10100',
  upgrade: { name: 'Upgrade', fromShipId: 1002, toShipId: 1010, toSkuId: 10100, thumbnail: 'x', price: 1500 },
};

describe('the cart operations', () => {
  // Calls are wrapped in functions because the cart is filled inside the test. Rows that need a
  // line fetch it with lines() first, and lastBody then picks the later request. Variables are
  // compared as text, so key order counts and a null differs from a missing key: identifier goes
  // out as null, while the address row declares $shipping but sends no such key.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      'setStep',
      setStep,
      'mutation SetStepMutation($step: TyCartStepType, $storeFront: String)',
      '{"step":"CartLines","storeFront":"pledge"}',
    ],
    ['gotoNextStep', gotoNextStep, 'mutation NextStepMutation($storeFront: String)', '{"storeFront":"pledge"}'],
    [
      'updateCartNumber without an identifier',
      async () => updateCartNumber((await lines())[0]!, 1),
      'mutation UpdateCartItemAutomatedUpsellsMutation($skuId: ID!, $qty: Int!, $identifier: String, $storeFront: String)',
      '{"skuId":"2681","qty":1,"identifier":null,"storeFront":"pledge"}',
    ],
    [
      'removeCartItem of an upgrade line',
      async () => removeCartItem((await lines())[1]!),
      'mutation RemoveCartItemAutomatedUpsellsMutation($skuId: ID!, $identifier: String, $storeFront: String)',
      '{"skuId":"10100","identifier":"upgrade-1002-10100","storeFront":"pledge"}',
    ],
    ['clearCart', clearCart, 'mutation ClearCartMutation($storeFront: String)', '{"storeFront":"pledge"}'],
    ['getAddressBook', getAddressBook, 'query AddressBookQuery($storeFront: String)', '{"storeFront":"pledge"}'],
    [
      'assignCartAddress',
      () => assignCartAddress('addr-1'),
      'mutation CartAddressAssignMutation($billing: ID, $shipping: ID, $storeFront: String)',
      '{"billing":"addr-1","storeFront":"pledge"}',
    ],
    [
      'updateCredit',
      () => updateCredit(12.5),
      'mutation AddCreditMutation($amount: Float!, $storeFront: String)',
      '{"amount":12.5,"storeFront":"pledge"}',
    ],
    [
      'addCatalogToCart',
      () => addCatalogToCart(entry('2682'), 2),
      'mutation AddCartItemMutation($skuId: ID!, $qty: Int!, $identifier: String, $extra: TyAddToCartMetadataInput)',
      '{"skuId":"2682","qty":2,"identifier":null}',
    ],
    [
      'Step1Query',
      () => new Step1Query({ storeFront: 'pledge' }).execute(),
      'query Step1Query($storeFront: String)',
      '{"storeFront":"pledge"}',
    ],
    [
      'CreditQuery',
      () => new CreditQuery({ storeFront: 'pledge' }).execute(),
      'query Credit($storeFront: String)',
      '{"storeFront":"pledge"}',
    ],
  ])('%s sends its query and exactly its variables, in order', async (_case, run, head, variables) => {
    // Spread copies keep the shared constants apart from the store's lines, so a changed qty
    // cannot leak into a later test.
    cart().push({ ...paint }, { ...upgradeLine });
    await run();
    const body = lastBody();
    expect(Object.keys(JSON.parse(body))).toEqual(['query', 'variables']);
    expect(JSON.stringify(JSON.parse(body).variables)).toBe(variables);
    const query = JSON.parse(body).query as string;
    expect(query.startsWith(`${head} {`)).toBe(true);
    expectFragmentsDefinedOnce(query);
    expectTypenameLast(query);
  });

  it('validateCart sends a fresh captcha token and a fresh 22-character mark', async () => {
    cart().push({ ...paint });
    // Step and address are set on the site directly, so the log holds nothing but the two
    // validations and the loop below can expect that one query throughout. Both are set again,
    // with a refilled cart, before the second validation.
    customer().step = 'Billing';
    customer().billing = 'addr-1';
    await validateCart();
    cart().push({ ...paint });
    customer().step = 'Billing';
    customer().billing = 'addr-1';
    accountProfile(site, DEMO_ACCOUNT.handle).ledgers.credit = 0;
    await validateCart();
    const sent = site.log
      .filter((r) => r.path === 'graphql')
      .map((r) => r.json as { query: string; variables: { token: string; mark: string; storeFront: string } });
    for (const { query, variables } of sent) {
      expect(
        query.startsWith('mutation CartValidateCartMutation($storeFront: String, $token: String, $mark: String) {'),
      ).toBe(true);
      expect(Object.keys(variables)).toEqual(['token', 'mark', 'storeFront']);
      expect(variables.mark).toMatch(/^[A-Za-z0-9/+]{22}$/);
      expectTypenameLast(query);
    }
    // Tokens sent must match tokens issued one for one and in order, so reusing the first token
    // for the second validation would fail.
    expect(sent.map((s) => s.variables.token)).toEqual(captcha.issued);
    expect(sent[0]?.variables.mark).not.toBe(sent[1]?.variables.mark);
  });

  it('change, remove and clear the cart the store holds', async () => {
    cart().push({ ...paint }, { ...upgradeLine });
    const [first, second] = await lines();
    await updateCartNumber(first!, 1);
    expect((await lines())[0]?.qty).toBe(1);
    await removeCartItem(second!);
    expect((await lines()).map((l) => l.skuId)).toEqual(['2681']);
    await addCatalogToCart(entry('2682'), 3);
    expect((await lines()).map((l) => [l.skuId, l.qty])).toEqual([
      ['2681', 1],
      ['2682', 3],
    ]);
    await clearCart();
    expect(await lines()).toEqual([]);
  });

  it('assignFirstAddress assigns the first of three addresses and no other', async () => {
    customer().addressBook = [sampleAddress('a-1'), sampleAddress('a-2'), sampleAddress('a-3')];
    await assignFirstAddress();
    expect(operations()).toEqual(['AddressBookQuery', 'CartAddressAssignMutation']);
    expect(JSON.parse(lastBody()).variables).toEqual({ billing: 'a-1', storeFront: 'pledge' });
    expect(customer().billing).toBe('a-1');
  });

  it('assignFirstAddress refuses an empty address book and assigns nothing', async () => {
    customer().addressBook = [];
    await expect(assignFirstAddress()).rejects.toThrow(new AppException('请至少在官网添加一个账单地址'));
    expect(operations()).toEqual(['AddressBookQuery']);
  });

  it('validateCart reports an order to pay when credit does not cover the cart', async () => {
    cart().push({ ...paint });
    await gotoNextStep();
    await assignFirstAddress();
    const result = await validateCart();
    // orderCreated is true when an order is left to pay and false when credit settled it, as the
    // next test shows. Here the line stays in the cart.
    expect(result.cart.flow.current.orderCreated).toBe(true);
    expect(cart()).toHaveLength(1);
  });

  it('validateCart places the order when credit covers it, debiting the ledger and emptying the cart', async () => {
    cart().push({ ...paint });
    accountProfile(site, DEMO_ACCOUNT.handle).ledgers.credit = 5000;
    // updateCredit takes whole currency units while the ledger and the totals count hundredths: 20
    // becomes 2000, and 5000 - 2000 leaves 3000.
    await updateCredit(20);
    const credit = await new CreditQuery({ storeFront: 'pledge' }).execute();
    expect(credit.store.cart.totals.credits.amount).toBe(2000);
    await gotoNextStep();
    await assignFirstAddress();
    const result = await validateCart();
    expect(result.cart.flow.current.orderCreated).toBe(false);
    expect(cart()).toEqual([]);
    expect(accountProfile(site, DEMO_ACCOUNT.handle).ledgers.credit).toBe(3000);
  });
});

/** Every fragment the text spreads is defined, and each definition appears once. */
function expectFragmentsDefinedOnce(query: string): void {
  // The capital letter must follow the dots directly, so an inline fragment such as "... on Type"
  // is not counted as a spread.
  const spreads = new Set([...query.matchAll(/\.\.\.([A-Z]\w+)/g)].map((m) => m[1]));
  const defined = [...query.matchAll(/^fragment (\w+) on/gm)].map((m) => m[1]);
  expect(new Set(defined)).toEqual(spreads);
  // Sets hide repeats, so the length is compared too: one name defined twice gives 2 against a set
  // size of 1.
  expect(defined).toHaveLength(spreads.size);
}

/** Every selection set below the operation's root level ends with __typename; arguments are passed over. */
function expectTypenameLast(query: string): void {
  // The walk keeps a brace depth. In "query Q { store { id __typename } }" the inner set closes to
  // depth 1 right after __typename and passes, while the outer one closes to 0 and is exempt
  // because it belongs to an operation. A fragment's outer set is checked as well.
  let parens = 0;
  let depth = 0;
  let definition = '';
  let previous = '';
  for (const token of query.match(/[{}()]|[^\s{}(),]+/g) ?? []) {
    if (token === '(' || token === ')') {
      parens += token === '(' ? 1 : -1;
      continue;
    }
    // Object values in arguments have braces too, and counting them would upset the depth.
    if (parens > 0) continue;
    // Keeps the first word of a definition, such as query or fragment, until the depth is back at
    // 0.
    if (depth === 0 && token !== '{') definition ||= token;
    if (token === '{') depth += 1;
    if (token === '}') {
      depth -= 1;
      if (depth > 0 || definition === 'fragment')
        expect(previous, `a set of the ${definition} text`).toBe('__typename');
      if (depth === 0) definition = '';
    }
    // A closing brace is stored as well, so a set that ends in a nested set fails even if it has
    // __typename earlier.
    previous = token;
  }
}

describe('the store reply rule', () => {
  // The third member names the operation whose reply is made faulty. Rows that call lines() first
  // still reach their own request, since Step1Query is a different operation.
  const checked: [string, () => Promise<unknown>, string][] = [
    ['setStep', setStep, 'SetStepMutation'],
    [
      'updateCartNumber',
      async () => updateCartNumber((await lines())[0]!, 1),
      'UpdateCartItemAutomatedUpsellsMutation',
    ],
    ['removeCartItem', async () => removeCartItem((await lines())[0]!), 'RemoveCartItemAutomatedUpsellsMutation'],
    ['clearCart', clearCart, 'ClearCartMutation'],
    ['getAddressBook', getAddressBook, 'AddressBookQuery'],
    ['assignCartAddress', () => assignCartAddress('addr-1'), 'CartAddressAssignMutation'],
    ['updateCredit', () => updateCredit(1), 'AddCreditMutation'],
    ['addCatalogToCart', () => addCatalogToCart(entry('2682'), 1), 'AddCartItemMutation'],
    ['validateCart', validateCart, 'CartValidateCartMutation'],
    ['CreditQuery', () => new CreditQuery({ storeFront: 'pledge' }).execute(), 'Credit'],
  ];

  it.each(
    checked.flatMap(([name, run, op]) =>
      (['errors', 'emptyErrors', 'status500'] as const).map((f) => [name, f, run, op] as const),
    ),
  )('%s fails on %s', async (_name, fault, run, op) => {
    cart().push({ ...paint });
    storeFault(site, op, fault);
    const failure = run();
    await expect(failure).rejects.toBeInstanceOf(fault === 'status500' ? NetworkError : GraphqlError);
    // The player reads the store's messages, or a word of the app's own where it sends none.
    const shown = { errors: `${op} failed`, emptyErrors: STORE_REFUSED, status500: '请求失败, 状态码 500' }[fault];
    expect(errorText(await failure.catch((e: unknown) => e))).toBe(shown);
  });

  // The clearing is answered by the catalogue's store module, which has no such switch.
  it.each(checked.filter(([, , op]) => op !== 'ClearCartMutation').map(([name, run, op]) => [name, run, op] as const))(
    '%s accepts a 2xx reply that is not 200',
    async (_name, run, op) => {
      cart().push({ ...paint });
      customer().step = 'Billing';
      customer().billing = 'addr-1';
      storeFault(site, op, 'accepted');
      await run();
    },
  );

  it.each<[string, () => Promise<unknown>, string]>([
    ['Step1Query', () => new Step1Query({ storeFront: 'pledge' }).execute(), 'Step1Query'],
    ['CreditQuery', () => new CreditQuery({ storeFront: 'pledge' }).execute(), 'Credit'],
    ['getAddressBook', getAddressBook, 'AddressBookQuery'],
    ['validateCart', validateCart, 'CartValidateCartMutation'],
  ])('%s fails on data that does not fit its record', async (_name, run, op) => {
    storeFault(site, op, 'malformed');
    await expect(run()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('gotoNextStep does not read the reply', async () => {
    // The same fault makes setStep reject, so callers cannot learn of such an error from
    // gotoNextStep.
    storeFault(site, 'NextStepMutation', 'errors');
    await expect(gotoNextStep()).resolves.toBeUndefined();
  });

  it('Step1Query reads the cart of a reply that also carries errors', async () => {
    cart().push({ ...paint });
    // A genuine reply is fetched first and its data reused, since the set reply answers Step1Query
    // from then on. own.data is the response body, whose data member holds the cart. CreditQuery
    // rejects a reply with errors, but Step1Query accepts one as long as data is there; without
    // data it fails, as the next table shows.
    const own = await RsiApiClient.instance().graphql({ query: step1Query, variables: { storeFront: 'pledge' } });
    const data = (own.data as { data: unknown }).data;
    storeSiteState(site).replies.set('Step1Query', { body: { errors: [{ message: 'partial' }], data } });
    expect((await lines()).map((l) => l.skuId)).toEqual(['2681']);
  });

  it.each<[string, SiteReply]>([
    ['no body', { body: '' }],
    ['a null data', { body: { data: null } }],
  ])('Step1Query fails on %s', async (_case, reply) => {
    storeSiteState(site).replies.set('Step1Query', reply);
    await expect(lines()).rejects.toBeInstanceOf(AppException);
  });
});

describe('adding a catalogue item', () => {
  const stale = { skuId: '2683', qty: 1, title: 'Aurora - Frostbite Paint', inStock: false };

  it('empties a cart the store calls invalid and asks the player to try again', async () => {
    // The stale line is the one out of stock, so the refusal concerns the cart's contents and not
    // the item being added. After the clearing the add is not sent again; the player has to repeat
    // it.
    cart().push({ ...paint }, stale);
    await expect(addCatalogToCart(entry('2682'), 1)).rejects.toThrow(
      new AppException('库存错误，已清空购物车，请重试'),
    );
    expect(operations()).toEqual(['AddCartItemMutation', 'ClearCartMutation']);
    expect(JSON.parse(lastBody()).variables).toEqual({ storeFront: 'pledge' });
    expect(cart()).toEqual([]);
  });

  it('raises the clearing error when the cart cannot be emptied', async () => {
    cart().push(stale);
    // The clearing failure takes the place of the stock error, so the player is not told that the
    // cart was emptied.
    storeFault(site, 'ClearCartMutation', 'errors');
    await expect(addCatalogToCart(entry('2682'), 1)).rejects.toThrow('ClearCartMutation failed');
  });

  it('raises any other refusal unchanged and sends nothing more', async () => {
    // Asking for 6 passes the limit of 5. This refusal is not the stock error, so the cart is not
    // cleared.
    await expect(addCatalogToCart(entry('2682'), 6)).rejects.toThrow(/You can only buy 5 of this item/);
    expect(operations()).toEqual(['AddCartItemMutation']);
  });
});

describe('generateRandomString', () => {
  it('draws each mark anew from the 64 characters', () => {
    // With even draws, the chance that a given character is missing from all 4400 is (63/64)^4400,
    // about 8 in 10^31, so the last check does not fail by bad luck. A mark carries 22 × 6 = 132
    // bits, which makes a repeat among 200 less likely still.
    const marks = Array.from({ length: 200 }, () => generateRandomString(22));
    for (const mark of marks) expect(mark).toMatch(/^[A-Za-z0-9/+]{22}$/);
    expect(new Set(marks).size).toBe(marks.length);
    // Over 4400 draws every one of the 64 characters turns up.
    expect(new Set(marks.join('')).size).toBe(64);
  });
});
