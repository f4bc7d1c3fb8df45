/*
 * Checks the plain records exchanged with the hangar pages, without any site or platform. Request
 * bodies are written to JSON and read back, and must not show the password when printed. Responses
 * are read strictly: a missing key or a value of the wrong type raises `JsonTypeError` and is not
 * converted.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../src/datasource/models/json_reader';
import { BasicResponseBody } from '../../../src/network/hangar/basic_response_body';
import { GiftPledgeRequestBody } from '../../../src/network/hangar/gift_pledge_request_body';
import { ReclaimRequestBody } from '../../../src/network/hangar/reclaim_request_body';
import { UpgradeTargetResponse } from '../../../src/network/hangar/upgrade_target_response';

describe('request bodies', () => {
  it('write their keys in the order the site expects', () => {
    const gift = new GiftPledgeRequestBody({ pledgeId: '7', currentPassword: 'pw', email: 'e@x.test', name: 'N' });
    // Compared as text because `toEqual` would accept the keys in any order.
    expect(JSON.stringify(gift.toJson())).toBe(
      '{"pledge_id":"7","current_password":"pw","email":"e@x.test","name":"N"}',
    );
    expect(GiftPledgeRequestBody.fromJson(gift.toJson())).toEqual(gift);
    const reclaim = new ReclaimRequestBody({ pledgeId: '8', currentPassword: 'pw' });
    expect(JSON.stringify(reclaim.toJson())).toBe('{"pledge_id":"8","current_password":"pw"}');
    expect(ReclaimRequestBody.fromJson(reclaim.toJson())).toEqual(reclaim);
  });

  it('never print the password', () => {
    const gift = new GiftPledgeRequestBody({ pledgeId: '7', currentPassword: 'pw-secret', email: 'e', name: 'n' });
    // `toJson()` has to carry the password for the request, so this guards the other route, the
    // conversion to a string that logs and messages use.
    expect(String(gift)).not.toContain('pw-secret');
    expect(String(new ReclaimRequestBody({ pledgeId: '7', currentPassword: 'pw-secret' }))).not.toContain('pw-secret');
  });
});

describe('BasicResponseBody', () => {
  it('reads and writes the three keys', () => {
    const json = { success: 0, code: 'ErrX', msg: 'No' };
    // The additional `data` key is accepted when reading and dropped when writing.
    expect(BasicResponseBody.fromJson({ ...json, data: [] }).toJson()).toEqual(json);
  });

  // `success` must be a whole number: neither the text '1' nor 1.5 is taken as 1. Likewise a
  // numeric `code` of 200 does not become text.
  it.each([
    ['success as text', { success: '1', code: 'OK', msg: 'm' }],
    ['success as a fraction', { success: 1.5, code: 'OK', msg: 'm' }],
    ['missing msg', { success: 1, code: 'OK' }],
    ['code as number', { success: 1, code: 200, msg: 'm' }],
    ['an array', [1]],
  ])('fails on %s', (_name, json) => {
    expect(() => BasicResponseBody.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('UpgradeTargetResponse', () => {
  const reply = { success: 1, code: 'OK', msg: 'OK', data: { rendered: '<div class="row"></div>' } };

  it('keeps only the dialog', () => {
    expect(UpgradeTargetResponse.fromJson(reply).toJson()).toEqual({ data: { rendered: '<div class="row"></div>' } });
  });

  // `msg` is required when reading even though `toJson()` does not write it, so a reply must be
  // complete and not merely contain the dialog.
  it.each([
    ['missing msg', { success: 1, code: 'OK', data: reply.data }],
    ['missing data', { success: 1, code: 'OK', msg: 'OK' }],
    ['rendered as number', { ...reply, data: { rendered: 1 } }],
  ])('fails on %s', (_name, json) => {
    expect(() => UpgradeTargetResponse.fromJson(json)).toThrow(JsonTypeError);
  });
});
