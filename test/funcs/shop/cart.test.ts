import { describe, expect, it } from 'vitest';
import { NetworkError } from '../../../src/errors';
import { setCurrency } from '../../../src/funcs/shop/cart';
import type { SiteReply } from '../../fakes/site/server';
import { storeSiteState } from '../../fakes/site/store';
import { setUpStandInSite } from '../../helpers/site';

const stand = await setUpStandInSite(['store']);
const { site } = stand;

describe('setCurrency', () => {
  it('asks the pledge store for US dollars with exactly that variable', async () => {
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
