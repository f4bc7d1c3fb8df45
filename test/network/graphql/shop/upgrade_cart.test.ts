import { beforeEach, describe, expect, it } from 'vitest';
import { AppException, NetworkError } from '../../../../src/errors';
import { RsiApiClient } from '../../../../src/network/api_service';
import { GraphqlError } from '../../../../src/network/graphql/graphql_operation';
import { ApplyUpgradeToken } from '../../../../src/network/graphql/shop/apply_upgrade_token';
import { ClearCart, clearCartMutation } from '../../../../src/network/graphql/shop/clear_cart';
import { UpgradeAddToCart } from '../../../../src/network/graphql/shop/upgrade_add_to_cart';
import type { SiteReply } from '../../../fakes/site/server';
import { DEMO_ACCOUNT } from '../../../fakes/site/session';
import { storeCart, storeSiteState } from '../../../fakes/site/store';
import { setUpStandInSite } from '../../../helpers/site';

/**
 * Awaited at the top level, so the site exists before the tests below are registered.
 */
const { site } = await setUpStandInSite(['store']);

beforeEach(async () => {
  const client = RsiApiClient.instance();
  await client.setAuthToken();
  await client.setContextToken();
  // Emptied last, so that requests made while setting the tokens would not show up in what a test
  // counts.
  site.log.length = 0;
});

/**
 * Asks the store each time instead of keeping the array, so a check sees the cart as it is at that
 * moment.
 */
const cart = () => storeCart(site, DEMO_ACCOUNT.handle);
/**
 * The key is an operation name for GraphQL requests and the path for the others.
 */
const reply = (key: string, answer: SiteReply) => storeSiteState(site).replies.set(key, answer);
/**
 * Turns the log into a readable sequence: a GraphQL request gives its operation name, any other
 * its path. A body starting with "query":"mutation ClearCartMutation( becomes ClearCartMutation.
 */
const operations = () =>
  site.log.map((r) => (r.path.endsWith('graphql') ? /"query":"(?:mutation|query) (\w+)/.exec(r.body)?.[1] : r.path));
/**
 * An out-of-stock line is what makes the store call the cart invalid when a token is applied.
 */
const staleLine = { skuId: '2683', qty: 1, title: 'Aurora - Frostbite Paint', inStock: false };
/**
 * Tells the user that stock ran out, that the cart has been emptied and that they should try
 * again.
 */
const invalidCart = '库存错误，已清空购物车，请重试';

describe('ClearCart', () => {
  it('sends the pledge store front and empties the cart', async () => {
    cart().push(staleLine);
    await new ClearCart({ storeFront: 'pledge' }).execute();
    expect(site.log.at(-1)!.body).toMatch(
      /^\{"query":"mutation ClearCartMutation\(.*"variables":\{"storeFront":"pledge"\}\}$/s,
    );
    expect(cart()).toEqual([]);
  });

  it('defines every fragment it spreads, once each', () => {
    const spreads = new Set([...clearCartMutation.matchAll(/\.\.\.(\w+)/g)].map((m) => m[1]));
    const defined = [...clearCartMutation.matchAll(/^fragment (\w+) on/gm)].map((m) => m[1]);
    // Comparing sets catches both a spread without a definition and a definition that nothing
    // spreads.
    expect(new Set(defined)).toEqual(spreads);
    // A set hides repeats, so the length is checked too: definitions A, A, B against spreads A, B
    // pass the line above but fail here with 3 against 2.
    expect(defined).toHaveLength(spreads.size);
  });

  // An empty errors list fails even with data beside it; only null, in the next test, passes as no
  // errors.
  it.each<[string, SiteReply, unknown]>([
    ['an empty errors list', { body: { errors: [], data: { store: {} } } }, GraphqlError],
    ['an errors member', { body: { errors: [{ message: 'Cart locked' }] } }, GraphqlError],
    ['no body', { body: '' }, AppException],
    ['a refused status', { status: 502, body: 'Bad gateway' }, NetworkError],
  ])('fails on %s', async (_case, answer, type) => {
    reply('ClearCartMutation', answer);
    await expect(new ClearCart({ storeFront: 'pledge' }).execute()).rejects.toBeInstanceOf(type);
  });

  it('accepts an errors member that is null', async () => {
    reply('ClearCartMutation', { body: { errors: null, data: { store: {} } } });
    await expect(new ClearCart({ storeFront: 'pledge' }).execute()).resolves.toBeUndefined();
  });
});

describe("the store's own refusals", () => {
  // Each case is a function, so its reply is set when the test runs and not while the table is
  // being built.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a cart operation without a reply body',
      () => {
        reply('ClearCartMutation', { body: '' });
        return new ClearCart({ storeFront: 'pledge' }).execute();
      },
      '商店没有返回内容',
    ],
    [
      'a refused upgrade token without a code',
      () => {
        // A success of 0 is a refusal. With no code to show, the message falls back to a Chinese
        // text saying that the store refused the upgrade.
        reply('api/store/v2/cart/token', { body: { success: 0 } });
        return new ApplyUpgradeToken('eyJ.any').execute();
      },
      '商店拒绝了此升级',
    ],
  ])('%s says so in Chinese', async (_case, call, message) => {
    await expect(call()).rejects.toThrow(new AppException(message));
  });
});

describe('UpgradeAddToCart', () => {
  it('posts the start ship and the target edition to the upgrade store and gives the cart token', async () => {
    const jwt = await new UpgradeAddToCart({ from: 1002, to: 10100 }).execute();
    const request = site.log.at(-1)!;
    expect(request.path).toBe('pledge-store/api/upgrade/graphql');
    // The ids go out as numbers, with from before to.
    expect(request.body).toMatch(/^\{"query":"mutation addToCart\(.*"variables":\{"from":1002,"to":10100\}\}$/s);
    expect(request.body).not.toContain('__typename');
    // The returned token is looked up in the store's own record, which proves it stands for this
    // pair of ids.
    expect(storeSiteState(site).tokens.get(jwt)).toEqual({ from: 1002, to: 10100 });
  });

  it('raises the errors member as its message', async () => {
    // The store itself refuses this pair, so no prepared reply is needed.
    const failing = new UpgradeAddToCart({ from: 1035, to: 10020 }).execute();
    await expect(failing).rejects.toBeInstanceOf(GraphqlError);
    await expect(failing).rejects.toThrow('Upgrade not allowed');
  });

  it('fails on a token that is not text', async () => {
    reply('addToCart', { body: { data: { addToCart: { jwt: 42 } } } });
    // The reply is well formed apart from the number 42 in place of the token, and that surfaces
    // as a TypeError.
    await expect(new UpgradeAddToCart({ from: 1002, to: 10100 }).execute()).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ApplyUpgradeToken', () => {
  // Getting a token sends a request of its own, so tests that compare the full sequence empty the
  // log afterwards.
  const token = () => new UpgradeAddToCart({ from: 1002, to: 10100 }).execute();

  it('hands the token to the store, which adds the upgrade to the cart', async () => {
    const jwt = await token();
    await new ApplyUpgradeToken(jwt).execute();
    expect(site.log.at(-1)?.path).toBe('api/store/v2/cart/token');
    expect(site.log.at(-1)?.body).toBe(JSON.stringify({ jwt }));
    // The upgrade is in the cart once the token is applied; no separate request adds it.
    expect(cart().map((l) => l.title)).toEqual(['Upgrade - Aurora MR to Avenger Titan']);
  });

  // Only the number 0 has been seen to refuse. The text '0' counts as applied, even with a message
  // beside it, and so does a reply with no success member.
  it.each<[string, unknown]>([
    ['"success" 1', { success: 1 }],
    ['no "success"', { code: 'OK' }],
    ['"success" as text', { success: '0', msg: 'Invalid cart' }],
  ])('counts a reply with %s as applied', async (_case, body) => {
    reply('api/store/v2/cart/token', { body });
    await expect(new ApplyUpgradeToken('eyJ.any').execute()).resolves.toBeUndefined();
    // One request in all: an accepted token must not lead to clearing the cart.
    expect(operations()).toEqual(['api/store/v2/cart/token']);
  });

  it('empties the cart and says so when the store calls the cart invalid', async () => {
    const jwt = await token();
    cart().push(staleLine);
    // Drops the request that fetched the token, so the sequence below starts with applying it.
    site.log.length = 0;
    await expect(new ApplyUpgradeToken(jwt).execute()).rejects.toThrow(new AppException(invalidCart));
    // Order matters: the token is refused first, then the cart is cleared, and the error reaches
    // the caller after both.
    expect(operations()).toEqual(['api/store/v2/cart/token', 'ClearCartMutation']);
    expect(JSON.parse(site.log[1]!.body).variables).toEqual({ storeFront: 'pledge' });
    expect(cart()).toEqual([]);
  });

  it('raises the clearing error when the cart cannot be emptied', async () => {
    const jwt = await token();
    cart().push(staleLine);
    // The store still finds the cart invalid, but the clearing that follows now fails. That error
    // replaces the usual message, which would wrongly claim an emptied cart.
    reply('ClearCartMutation', { body: { errors: [{ message: 'Cart locked' }] } });
    await expect(new ApplyUpgradeToken(jwt).execute()).rejects.toThrow('Cart locked');
  });

  it('raises the reply code for any other refusal and leaves the cart alone', async () => {
    // The line is in stock, so the cart is valid and the refusal comes from the unknown token
    // alone.
    cart().push({ ...staleLine, inStock: true });
    site.log.length = 0;
    // The code in the store's reply becomes the message as it stands, without translation.
    await expect(new ApplyUpgradeToken('eyJ.unknown').execute()).rejects.toThrow(new AppException('ErrInvalidToken'));
    expect(operations()).toEqual(['api/store/v2/cart/token']);
    // The line added above is still there: clearing is kept for an invalid cart, so another
    // refusal costs the user nothing.
    expect(cart()).toHaveLength(1);
  });
});
