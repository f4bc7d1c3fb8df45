/*
 * Checks the Tovik API client against a fake backend that is started anew for each test. A test
 * first puts replies or faults on the backend, then makes a call through the client, and last
 * looks at the request log, the returned record or the error. The first group pins the exact
 * requests, the second how replies become records, the third which error class a bad status, a
 * dead connection or a badly typed reply leads to. Numbers get special care: several replies are
 * raw text, because 21 and 21.0 must be told apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError } from '../../../src/datasource/models/json_reader';
import { CCUItem, Ship, ShipUpgradeConfig } from '../../../src/datasource/models/tovik/upgrade_path';
import { NetworkError } from '../../../src/errors';
import { type MissingShip, TovikApiClient } from '../../../src/network/tovik/tovik_api';
import { type FakeBackend, sampleShipAliases, startFakeBackend } from '../../fakes/backend';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

/**
 * Stored in the preferences before a client is asked for. It must come back as the token of a
 * logged request, and it must stay out of error messages.
 */
const UUID = '6f1c2a4e-1111-4a2b-8c3d-0123456789ab';
const USER_AGENT = 'Tarnelle/1.0.0 (iPhone; iOS 14.5; Scale/2.00)';

/**
 * Both are replaced before each test, so a test may change the backend's state and faults without
 * undoing it afterwards.
 */
let backend: FakeBackend;
let tp: TestPlatform;

// The backend has to run first, because its url goes into the settings the platform is installed
// with.
beforeEach(async () => {
  backend = await startFakeBackend();
  tp = await installTestPlatform(
    { backendRoot: backend.url },
    { prefs: { 'vip.velbrook.tarnelle_app/tovik_uuid': UUID } },
  );
});

afterEach(async () => {
  await backend.close();
  await tp.dispose();
});

/**
 * Looks the client up at the time of the call. The case tables below are built while the tests are
 * being collected, before beforeEach has set a backend, so they may hold only functions that call
 * this later.
 */
const api = () => TovikApiClient.instance();

// Reply texts with one number written as the row gives it, the rest as the records ask.
const versionText = (versionCode: string) =>
  `{"versionCode":${versionCode},"versionName":"2.1.0","shipAliasVersionCode":3,"shipAliasUrl":"a",` +
  '"translationVersionCode":5,"translationUrl":"t","appUrl":"p","updateContent":"",' +
  '"shipInfoVersionCode":2,"shipInfoUrl":"s","ratio":2.0}';
/**
 * The numbers come in as strings and are pasted into the JSON unchanged. Built from an object with
 * JSON.stringify, 4500.0 would go out as 4500 and 7e0 as 7, and the rows about spelling would test
 * nothing.
 */
const aliasText = (id: string, price: string, upgradeId: string) =>
  `[{"id":${id},"name":"Cutter","chineseName":null,"alias":[],"skus":[{"title":"t","price":${price}}],` +
  `"upgrade_id":${upgradeId}}]`;

/**
 * The request table spells out this configuration as exact JSON, and the backend's default path is
 * worked out from it, so a change to a field here must be carried over to those expectations.
 */
const upgradeConfig = () =>
  new ShipUpgradeConfig({
    from_ship_id: 2,
    to_ship_id: 16,
    banned_ship_list: [10, 12],
    banned_wb_ccu_list: [],
    must_have_ship_list: [12, 16],
    use_history_ccu: true,
    hangar_ccu_list: [new CCUItem(new Ship(2, 3000), new Ship(10, 6000), 2500)],
    buyback_ccu_list: [],
  });

// Body texts are written out by hand, not built with JSON.stringify, so a changed key order or an
// added space shows up as a failure.
describe('requests', () => {
  // Each row: the call, then the method, path and exact body text the backend must receive.
  const cases: [string, () => Promise<unknown>, string, string, string][] = [
    [
      'getTarnelVersion',
      () => api().getTarnelVersion('2.1.0 (21)', 'Pixel 7', '14'),
      'POST',
      'v2/version',
      '{"version":"2.1.0 (21)","androidVersion":"Pixel 7","systemModel":"14"}',
    ],
    [
      'getShipUpgradePath',
      () => api().getShipUpgradePath(upgradeConfig()),
      'POST',
      'v2/upgrade/path',
      '{"from_ship_id":2,"to_ship_id":16,"banned_ship_list":[10,12],"banned_wb_ccu_list":[],' +
        '"must_have_ship_list":[12,16],"use_history_ccu":true,' +
        '"hangar_ccu_list":[{"from_ship":{"id":2,"value":3000},"to_ship":{"id":10,"value":6000},"value":2500}],' +
        '"buyback_ccu_list":[]}',
    ],
    [
      'uploadNotTranslatedTexts',
      () => api().uploadNotTranslatedTexts(['Zeus Mk II CL', 'Fury']),
      'POST',
      'v2/addTranslation',
      '{"texts":["Zeus Mk II CL","Fury"]}',
    ],
    [
      'uploadNotFindShip',
      // Only the two reported fields go out, name first, whatever else the record holds.
      () => api().uploadNotFindShip([{ id: 77, extra: true, name: 'Zeus Mk II CL' } as MissingShip]),
      'POST',
      'v2/addUpgradeShipRecord',
      '{"ships":[{"name":"Zeus Mk II CL","id":77}]}',
    ],
    ['updateClientInfo', () => api().updateClientInfo(), 'POST', 'client/info', '{"primaryUser":"DEV ENABLED"}'],
    ['basicPost', () => api().basicPost({ b: 1, a: [2] }, 'client/info'), 'POST', 'client/info', '{"b":1,"a":[2]}'],
    ['getAllPromotionCodes', () => api().getAllPromotionCodes(), 'GET', 'promotion/all', ''],
    [
      'getTranslationMap',
      () => api().getTranslationMap(backend.files.translation),
      'GET',
      'files/translation.json',
      '',
    ],
    ['getShipAliases', () => api().getShipAliases(backend.files.shipAliases), 'GET', 'files/ship_aliases.json', ''],
  ];

  it.each(cases)('%s sends its body with the identity headers', async (_name, call, method, path, body) => {
    await call();
    // Exactly one request per call: a silent retry or an extra lookup would fail here. The log can
    // be read at once, since the awaited call has already had its reply.
    expect(backend.log).toHaveLength(1);
    const req = backend.log[0]!;
    // Compares the body as text, so key order counts. The basicPost row relies on this: b must
    // stay ahead of a, as the caller wrote them.
    expect([req.method, req.path, req.body]).toEqual([method, path, body]);
    expect(req.userAgent).toBe(USER_AGENT);
    expect(req.tovikToken).toBe(UUID);
  });

  it('uses the backend root from the settings at creation', () => {
    // A client kept from an earlier test would still hold the url of that test's backend, which
    // has been closed by now.
    expect(api().baseUrl).toBe(backend.url);
  });
});

describe('replies', () => {
  it('reads the version record', async () => {
    // No reply is set here, so this reads the version record the backend serves by default, with
    // urls that point back at its own files.
    const record = await api().getTarnelVersion('1.0 (1)', 'm', 's');
    expect(record.toJson()).toEqual({
      versionCode: 21,
      versionName: '2.1.0',
      shipAliasVersionCode: 3,
      shipAliasUrl: backend.files.shipAliases,
      translationVersionCode: 5,
      translationUrl: backend.files.translation,
      appUrl: backend.files.app,
      updateContent: '修复了若干问题',
      shipInfoVersionCode: 2,
      shipInfoUrl: backend.files.shipInfo,
    });
    // toEqual ignores the order of keys, so the order needs its own check: index 9 is the tenth
    // and last key.
    expect(Object.keys(record.toJson())[9]).toBe('shipInfoUrl');
  });

  it('turns every value of the translation map into its text form', async () => {
    backend.state.translations = {
      'Aurora MR': '极光 MR',
      Tier: 3,
      Ratio: 1.5,
      Flag: true,
      Nothing: null,
      Nested: { a: [1, 'b'] },
    };
    const map = await api().getTranslationMap(backend.files.translation);
    // Spreading a Map gives its pairs in insertion order, so this also checks that the reply's
    // order is kept. The nested object must become compact JSON, where plain String() would give
    // "[object Object]".
    expect([...map]).toEqual([
      ['Aurora MR', '极光 MR'],
      ['Tier', '3'],
      ['Ratio', '1.5'],
      ['Flag', 'true'],
      ['Nothing', 'null'],
      ['Nested', '{"a":[1,"b"]}'],
    ]);
  });

  it('reads integers written as integers, and passes over a real in a key no record lists', async () => {
    // Reply texts are keyed by request path without a leading slash. The version text also holds
    // "ratio":2.0, so a check that refused reals anywhere in the reply, and not just in the keys a
    // record reads, would fail this test.
    backend.state.replyTexts = {
      'v2/version': versionText('21'),
      'files/ship_aliases.json': aliasText('7', '4500', '1007'),
    };
    expect((await api().getTarnelVersion('v', 'm', 's')).versionCode).toBe(21);
    const [ship] = await api().getShipAliases(backend.files.shipAliases);
    // The record has a single sku, so its price of 4500 is also the highest.
    expect([ship?.id, ship?.getHighestSku(), ship?.upgradeId]).toEqual([7, 4500, 1007]);
  });

  it('reads the alias list in reply order', async () => {
    const list = await api().getShipAliases(backend.files.shipAliases);
    expect(list.map((s) => s.name)).toEqual(sampleShipAliases.map((s) => s.name));
    // A full round trip: what toJson gives back must equal the data the backend served, null and
    // empty fields included.
    expect(list.map((s) => s.toJson())).toEqual(sampleShipAliases);
  });

  it('reads the promotion codes in reply order', async () => {
    backend.state.promotions = [
      { chinese_title: '头盔', promo: 'p1', currency: 'USD', code: 'C1' },
      { chinese_title: '涂装', promo: 'p2', currency: 'USD', code: 'C2' },
    ];
    const codes = await api().getAllPromotionCodes();
    expect(codes.map((c) => c.toJson())).toEqual(backend.state.promotions);
  });

  it('reads the upgrade path and its warbond offers', async () => {
    backend.state.upgradePathReply = {
      code: 0,
      message: 'ok',
      ship_path: [2, 10, 16],
      history_wb_ccu_list: [{ from_ship_id: 10, to_ship_id: 16, value: 3000, title: 'Warbond' }],
    };
    const reply = await api().getShipUpgradePath(upgradeConfig());
    expect(reply.toJson()).toEqual(backend.state.upgradePathReply);
  });

  it('reads an upgrade path reply sent as text', async () => {
    // Given as a string, the reply keeps its own spelling. The failure rows further down depend on
    // this for 4500.0 and 1e1.
    backend.state.upgradePathReply = '{"code":0,"message":"ok","ship_path":[2,16],"history_wb_ccu_list":[]}';
    expect((await api().getShipUpgradePath(upgradeConfig())).ship_path).toEqual([2, 16]);
  });

  it("gets the stand-in's own path by default, through the pinned pair", async () => {
    // With no reply set, the backend answers with a path of its own. The configuration runs from 2
    // to 16 and lists 12 and 16 as must-have ships, which gives 2, 12, 16.
    const reply = await api().getShipUpgradePath(upgradeConfig());
    expect(reply.ship_path).toEqual([2, 12, 16]);
    expect(reply.history_wb_ccu_list).toEqual([]);
  });
});

describe('failures', () => {
  // Covers both POST calls and GET calls, so the two ways of sending have to report failures
  // alike.
  const calls: [string, () => Promise<unknown>][] = [
    ['getTarnelVersion', () => api().getTarnelVersion('v', 'm', 's')],
    ['uploadNotTranslatedTexts', () => api().uploadNotTranslatedTexts(['x'])],
    ['getTranslationMap', () => api().getTranslationMap(backend.files.translation)],
    ['getShipAliases', () => api().getShipAliases(backend.files.shipAliases)],
  ];

  it.each(calls)('%s raises a NetworkError for status 500', async (_name, call) => {
    backend.faults.status = 500;
    // Turns the rejection into a plain value so that both class and status can be checked. Should
    // the call succeed, its result lands here instead and fails the class check.
    const error = await call().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as NetworkError).status).toBe(500);
  });

  it.each(calls)('%s raises a NetworkError for a broken connection', async (_name, call) => {
    backend.faults.breakConnection = true;
    // Only the class is checked, since a connection that breaks off gives no HTTP status to
    // compare.
    await expect(call()).rejects.toBeInstanceOf(NetworkError);
  });

  // Rows about wrong shapes are given as objects, rows about number spelling as raw text. What
  // counts is how a number is written, not its value: 1e1 equals 10 and 0.0 equals 0, yet both
  // must be refused where an integer is expected.
  it.each([
    ['code is not an integer', { code: '0', message: '', ship_path: [], history_wb_ccu_list: [] }],
    ['message is null', { code: 0, message: null, ship_path: [], history_wb_ccu_list: [] }],
    ['ship_path holds a text', { code: 0, message: '', ship_path: [1, '2'], history_wb_ccu_list: [] }],
    ['ship_path is missing', { code: 0, message: '', history_wb_ccu_list: [] }],
    [
      'an offer lacks its title',
      { code: 0, message: '', ship_path: [], history_wb_ccu_list: [{ from_ship_id: 1, to_ship_id: 2, value: 5 }] },
    ],
    ['the reply is an array', [1, 2]],
    [
      'an offer value is written with a fraction',
      '{"code":0,"message":"","ship_path":[1,2],"history_wb_ccu_list":[{"from_ship_id":1,"to_ship_id":2,"value":4500.0,"title":"t"}]}',
    ],
    ['a ship id is written with an exponent', '{"code":0,"message":"","ship_path":[1e1],"history_wb_ccu_list":[]}'],
    ['the code is written with a fraction', '{"code":0.0,"message":"","ship_path":[],"history_wb_ccu_list":[]}'],
    ['the reply is not JSON', 'Service unavailable'],
  ])('an upgrade path reply where %s is a type error', async (_case, reply) => {
    backend.state.upgradePathReply = reply;
    await expect(api().getShipUpgradePath(upgradeConfig())).rejects.toBeInstanceOf(JsonTypeError);
  });

  // Each row brings the piece of backend state it needs, along with the call that reads it. In the
  // rows made with versionText and aliasText a single number is misspelt, so the error can only
  // come from that one.
  it.each([
    ['a promotion lacks its code', () => api().getAllPromotionCodes(), { promotions: [{ chinese_title: 'a' }] }],
    [
      'a translation map that is an array',
      () => api().getTranslationMap(backend.files.translation),
      { translations: ['a'] },
    ],
    ['the alias list is an object', () => api().getShipAliases(backend.files.shipAliases), { shipAliases: {} }],
    [
      'a promotion code that is a number',
      () => api().getAllPromotionCodes(),
      { promotions: [{ chinese_title: 'a', promo: 'p', currency: 'USD', code: 7 }] },
    ],
    [
      'a version code written with a fraction',
      () => api().getTarnelVersion('v', 'm', 's'),
      { replyTexts: { 'v2/version': versionText('21.0') } },
    ],
    [
      'a version reply that is not JSON',
      () => api().getTarnelVersion('v', 'm', 's'),
      { replyTexts: { 'v2/version': 'Service unavailable' } },
    ],
    [
      'an alias price written with a fraction',
      () => api().getShipAliases(backend.files.shipAliases),
      { replyTexts: { 'files/ship_aliases.json': aliasText('7', '4500.0', '1007') } },
    ],
    [
      'an alias id written with an exponent',
      () => api().getShipAliases(backend.files.shipAliases),
      { replyTexts: { 'files/ship_aliases.json': aliasText('7e0', '4500', '1007') } },
    ],
    [
      'an upgrade id written with a fraction',
      () => api().getShipAliases(backend.files.shipAliases),
      { replyTexts: { 'files/ship_aliases.json': aliasText('7', '4500', '1007.0') } },
    ],
  ])('%s is a type error', async (_case, call, state) => {
    // A shallow merge: a key named by the row replaces the backend's value whole, and the other
    // keys keep their defaults.
    Object.assign(backend.state, state);
    await expect(call()).rejects.toBeInstanceOf(JsonTypeError);
  });

  it('says in Chinese which key holds a number of the wrong kind', async () => {
    backend.state.replyTexts = { 'v2/version': versionText('21.0') };
    // toThrow compares the message of the given error. The message must quote the number as 21.0,
    // which a parsed JavaScript number could not do, as it prints as 21.
    await expect(api().getTarnelVersion('v', 'm', 's')).rejects.toThrow(
      new JsonTypeError('"versionCode" 应为整数, 实际为数字 21.0'),
    );
  });

  it('says in Chinese that an upgrade path reply is not JSON', async () => {
    backend.state.upgradePathReply = 'Service unavailable';
    await expect(api().getShipUpgradePath(upgradeConfig())).rejects.toThrow(new JsonTypeError('后端的回复不是 JSON'));
  });

  it('never puts the identifier or the body into an error message', async () => {
    // The failing request carries the identifier in a header and the text in its body, so both are
    // within reach of the code that builds the error.
    backend.faults.status = 500;
    const error = (await api()
      .uploadNotTranslatedTexts(['secret-text'])
      .catch((e: unknown) => e)) as Error;
    expect(error.message).not.toContain(UUID);
    expect(error.message).not.toContain('secret-text');
  });
});
