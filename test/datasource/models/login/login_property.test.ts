/*
 * Checks reading, writing and comparing the launcher login reply, whose data part is a record of
 * its own. The constant full is a valid reply; the cases spread it and change one key to get
 * optional, truncated or refused input. Both data and device_id may be absent, but a wrong kind in
 * either still fails.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../../src/datasource/models/json_reader';
import { DataDetails, LauncherLoginProperty } from '../../../../src/datasource/models/login/login_property';

const full = { success: 1, code: 'OK', msg: 'Welcome', data: { session_id: 's1', device_id: 'd1' } };

describe('LauncherLoginProperty', () => {
  it('reads and writes the reply, keys in order, the data as its own record', () => {
    const reply = LauncherLoginProperty.fromJson({ ...full, extra: true });
    expect(reply.data).toBeInstanceOf(DataDetails);
    expect(reply.toJson()).toEqual(full);
    // toEqual does not look at key order, hence the separate check of the key list for each
    // record.
    expect(Object.keys(reply.toJson())).toEqual(['success', 'code', 'msg', 'data']);
    expect(Object.keys(reply.data!.toJson())).toEqual(['session_id', 'device_id']);
  });

  it.each([
    ['absent data', { success: 0, code: 'E', msg: 'm' }, null],
    ['null data', { success: 0, code: 'E', msg: 'm', data: null }, null],
    ['absent device', { ...full, data: { session_id: 's1' } }, new DataDetails({ session_id: 's1', device_id: null })],
  ])('%s', (_name, json, data) => {
    // Absent and null data both read as null, while an absent device_id becomes null inside a
    // DataDetails.
    expect(LauncherLoginProperty.fromJson(json).data).toEqual(data);
  });

  it('truncates any number given as success', () => {
    // The fraction is cut: 1.9 gives 1 where rounding would give 2.
    expect(LauncherLoginProperty.fromJson({ ...full, success: 1.9 }).success).toBe(1);
  });

  // The last row is a bare text instead of an object; it must fail with the same error class as a
  // bad key.
  it.each([
    ['success as text', { ...full, success: '1' }],
    ['missing code', { success: 1, msg: 'm' }],
    ['msg as number', { ...full, msg: 3 }],
    ['data as text', { ...full, data: 'x' }],
    ['missing session_id', { ...full, data: { device_id: 'd' } }],
    ['device_id as number', { ...full, data: { session_id: 's', device_id: 5 } }],
    ['not an object', 'Forbidden'],
  ])('fails on %s', (_name, json) => {
    expect(() => LauncherLoginProperty.fromJson(json)).toThrow(JsonTypeError);
  });

  it('compares and hashes by value and prints its fields', () => {
    const a = LauncherLoginProperty.fromJson(full);
    // structuredClone copies deeply, so the two replies share no data object and can be equal only
    // by value.
    const b = LauncherLoginProperty.fromJson(structuredClone(full));
    const c = LauncherLoginProperty.fromJson({ ...full, data: { session_id: 's1', device_id: 'other' } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    expect(a.toString()).toBe(
      'LauncherLoginProperty(success: 1, code: OK, msg: Welcome, data: DataDetails(session_id: s1, device_id: d1))',
    );
    // An empty text prints as nothing after the colon while null is spelled out, so the two can be
    // told apart.
    expect(new DataDetails({ session_id: '', device_id: null }).toString()).toBe(
      'DataDetails(session_id: , device_id: null)',
    );
  });
});
