import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkError } from '../../../src/errors';
import { setCurrency } from '../../../src/funcs/shop/cart';
import { RsiApiClient } from '../../../src/network/api_service';
import { startSite } from '../../fakes/site/index';
import type { FakeSite, SiteReply } from '../../fakes/site/server';
import { DEMO_ACCOUNT, openSession } from '../../fakes/site/session';
import { storeSiteState } from '../../fakes/site/store';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

let site: FakeSite;
let t: TestPlatform;

beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site.close());

beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url });
  site.log.length = 0;
  site.faults = {};
  site.state.delete('store');
  RsiApiClient.instance().rsiToken = openSession(site, DEMO_ACCOUNT.email, 'device-demo', 'active');
});
afterEach(() => t.dispose());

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
