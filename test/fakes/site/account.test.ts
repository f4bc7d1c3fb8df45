import { describe, expect, it } from 'vitest';
import { RsiApiClient } from '../../../src/network/api_service';
import { setUpStandInSite } from '../../helpers/site';
import {
  accountProfile,
  accountSiteState,
  INVALID_CODE_ERROR,
  NO_CONTENT_CODE,
  UNKNOWN_CITIZEN_TEXT,
  USED_CODE_ERROR,
} from './account';

// The stand-in's own contract, as the promotion sheet and the player search will meet it.
const { site } = await setUpStandInSite(['account']);

/**
 * The operation name has to match the one the module registers. The query selects only __typename,
 * yet the handler builds its full reply whatever the selection.
 */
const redeem = async (code: string, id: string) => {
  const query = 'query PromotionCodeQuery($code: String!, $id: ID!) { promotionalCode { __typename } }';
  return RsiApiClient.instance().graphql({ query, variables: { code, id } });
};
/**
 * Works only for replies that carry data; an errors reply has null there, so that case below
 * inspects the body directly.
 */
const validation = (reply: { data: unknown }) =>
  (reply.data as { data: { promotionalCode: { validate: { isValid: boolean; error: string } } } }).data.promotionalCode
    .validate;

describe('the stand-in account module', () => {
  it('redeems a known code once, then refuses it as used', async () => {
    expect(validation(await redeem('FLEETWEEK', 'promo-fleet-week'))).toEqual({
      isValid: true,
      error: '',
      __typename: 'PromotionalCodeValidation',
    });
    expect(validation(await redeem('FLEETWEEK', 'promo-fleet-week')).error).toBe(USED_CODE_ERROR);
  });

  it.each([
    ['an unknown code', 'NOPE', 'promo-fleet-week'],
    ['a code of another promotion', 'FLEETWEEK', 'promo-aurora-paint'],
  ])('refuses %s', async (_, code, id) => {
    // Both cases give the same error, since the promotion id is compared before the redeemed set.
    // An earlier redemption of FLEETWEEK therefore does not affect the second case.
    expect(validation(await redeem(code, id))).toMatchObject({ isValid: false, error: INVALID_CODE_ERROR });
  });

  it('answers the no-content code with status 204 and an operation in graphqlErrors with errors', async () => {
    // This has to run before the operation is listed in graphqlErrors, because that check comes
    // ahead of the handler and would replace the 204.
    expect((await redeem(NO_CONTENT_CODE, 'x')).status).toBe(204);
    accountSiteState(site).graphqlErrors.add('PromotionCodeQuery');
    expect((await redeem('FLEETWEEK', 'promo-fleet-week')).data).toMatchObject({ errors: [{}], data: null });
  });

  it('shows an unknown citizen as unknown space, and a profiled one by its handle', async () => {
    expect(await RsiApiClient.instance().getPlayerInfoPage('Nobody')).toContain(UNKNOWN_CITIZEN_TEXT);
    // Asking for the profile is what creates the citizen; no account with this handle is needed.
    accountProfile(site, 'Searched Pilot').citizen.org = 'hidden';
    const page = await RsiApiClient.instance().getPlayerInfoPage('Searched Pilot');
    expect(page).toContain('member-visibility-restriction');
    expect(page).not.toContain(UNKNOWN_CITIZEN_TEXT);
  });

  it('answers the billing page of a signed-out request with the sign-in page', async () => {
    RsiApiClient.instance().rsiToken = '';
    expect(await RsiApiClient.instance().getPage('account/billing')).not.toContain('spent-line');
  });
});
