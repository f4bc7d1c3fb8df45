/*
 * Checks the promotion code request against a local fake site: the exact body it posts, and how it
 * turns the answer into a result, null or an error. The single handler returns whatever the shared
 * reply variable holds when the request arrives, so each test assigns it before calling execute.
 * Two small builders produce the reply JSON, and tests swap in malformed parts to see them
 * refused.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../src/datasource/models/json_reader';
import { PromoteProperty } from '../../../src/datasource/models/shop/promote_property';
import { NetworkError } from '../../../src/errors';
import { PromoteReq, promotionCodeQueryText } from '../../../src/network/graphql/promote';
import { type FakeSite, type SiteReply, startFakeSite } from '../../fakes/site/server';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

/**
 * Not reset between tests, unlike the log, so a test that forgets to assign it would get the
 * previous test's answer.
 */
let reply: SiteReply = {};
let site: FakeSite;
let t: TestPlatform;

beforeAll(async () => {
  site = await startFakeSite([(s) => s.graphql('graphql', 'PromotionCodeQuery', () => reply)]);
});
afterAll(() => site.close());
beforeEach(async () => {
  t = await installTestPlatform({ siteRoot: site.url });
  site.log.length = 0;
});
afterEach(() => t.dispose());

/**
 * Both parts are typed unknown so that tests can pass shapes the reader must refuse. Leaving out
 * the heap gives a valid one with a download link.
 */
function body(
  validate: unknown,
  heap: unknown = { launcherDownloadLink: { value: 'https://dl', __typename: 'HeapVariable' }, __typename: 'Heap' },
) {
  return { data: { promotionalCode: { validate, __typename: 'PromotionalCode' }, heap } };
}

const validation = (isValid: boolean, error: unknown) => ({ isValid, error, __typename: 'PromotionalCodeValidation' });

describe('PromoteReq', () => {
  it('posts the operation with its variables, keys in order', async () => {
    reply = { body: body(validation(true, '')) };
    await new PromoteReq({ code: 'FLEETWEEK', id: 'promo-fleet-week' }).execute();
    const sent = site.log.at(-1);
    expect(sent?.path).toBe('graphql');
    // Comparing the whole string fixes the order of the keys too: query before variables, and code
    // before id.
    expect(sent?.body).toBe(
      JSON.stringify({ query: promotionCodeQueryText, variables: { code: 'FLEETWEEK', id: 'promo-fleet-week' } }),
    );
    expect(promotionCodeQueryText).toMatch(/^query PromotionCodeQuery\(\$code: String!, \$id: ID!\) \{/);
    expect(promotionCodeQueryText).toContain('validate(query: {code: $code, id: $id})');
    // The alias before the colon is the name the reply uses, which is why the value is read from
    // heap.launcherDownloadLink.
    expect(promotionCodeQueryText).toContain('launcherDownloadLink: variables(key: "rsi.game.download_url")');
  });

  // The reason may be null when the code is accepted. The next table shows that the same null is
  // refused when isValid is false.
  it.each([
    ['an accepted code', validation(true, ''), { isValid: true, error: '' }],
    ['an accepted code without a reason', validation(true, null), { isValid: true, error: null }],
    [
      'a refused code',
      validation(false, 'The promotional code is not valid'),
      { isValid: false, error: 'The promotional code is not valid' },
    ],
  ])('reads %s', async (_, validate, expected) => {
    // An errors member beside complete data does not make this request fail; the result is read
    // from the data.
    reply = { body: { ...body(validate), errors: [{ message: 'ignored' }] } };
    const result = await new PromoteReq({ code: 'C', id: 'P' }).execute();
    expect(result?.data.promotionalCode.validate).toMatchObject(expected);
    expect(result?.data.heap.launcherDownloadLink.value).toBe('https://dl');
    // The expected JSON has no errors member, so what was ignored on reading is not written back
    // either.
    expect(result?.toJson()).toEqual(body(validate));
    // Equality goes by content: a second object parsed from the same JSON counts as equal.
    expect(result?.equals(PromoteProperty.fromJson(body(validate)))).toBe(true);
  });

  // A missing error member is not the same as null: even an accepted code fails without it. Errors
  // with no data also end as a JsonTypeError, because the data cannot be read.
  it.each([
    ['a refused code without its reason', body(validation(false, null))],
    ['a reason that is no text', body(validation(false, 7))],
    ['no reason member', body({ isValid: true, __typename: 'PromotionalCodeValidation' })],
    ['a heap without its link', body(validation(true, ''), { __typename: 'Heap' })],
    ['errors and no data', { errors: [{ message: 'Unauthorized' }] }],
  ])('cannot read %s', async (_, replyBody) => {
    reply = { body: replyBody };
    await expect(new PromoteReq({ code: 'C', id: 'P' }).execute()).rejects.toBeInstanceOf(JsonTypeError);
  });

  // Null stands for a successful reply without content (204), so callers must allow for it; a 500
  // rejects instead.
  it('gives none for a reply without content, and raises a refused status', async () => {
    reply = { status: 204 };
    expect(await new PromoteReq({ code: 'C', id: 'P' }).execute()).toBeNull();
    reply = { status: 500, body: 'Server error' };
    await expect(new PromoteReq({ code: 'C', id: 'P' }).execute()).rejects.toBeInstanceOf(NetworkError);
  });
});
