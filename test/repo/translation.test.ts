/*
 * Checks the lookup of Chinese texts for English product names, the list of texts without an
 * entry, the dictionary file and the upload of that list. The tests work on the shared
 * TranslationRepo instance, whose dictionary is usually set directly in memory. One fake backend
 * serves the whole file, while each test gets a newly installed platform that is disposed
 * afterwards. Uploads are observed through the texts the backend recorded.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { TRANSLATION_VERSION_KEY, TranslationRepo } from '../../src/repo/translation';
import { type FakeBackend, startFakeBackend } from '../fakes/backend';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

let backend: FakeBackend;
let t: TestPlatform;
let log: MockInstance<typeof console.log>;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  t = await installTestPlatform({ backendRoot: backend.url });
  // The backend outlives a single test, so its recorded uploads and its faults are reset here.
  // Otherwise the exact comparisons in the upload tests would also see texts from earlier tests.
  backend.state.uploadedTexts.length = 0;
  backend.faults = {};
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

/**
 * Asks for the instance at each call. A constant would be filled while the module loads, before
 * beforeEach has installed a platform.
 */
const repo = () => TranslationRepo.instance();
/**
 * The key 'Package - Starter' contains the separator at which getTranslationSync cuts a title, so
 * finding it shows that a lookup took the text whole.
 */
const dictionary = {
  Upgrade: '升级',
  'Aurora MR': '极光 MR',
  'Mustang Alpha': '野马 Alpha',
  Hercules: '大力神',
  "Pilot's Choice": '飞行员之选',
  'Package - Starter': '整句',
};
const withDictionary = () => {
  repo().translations = new Map(Object.entries(dictionary));
};

describe('getTranslationSync', () => {
  beforeEach(withDictionary);

  // The first title is cut at ' - ', then its second part at ' to ', and the edition suffix is
  // translated by itself. Without an edition, 'Aurora MR to Mustang Alpha' stays as it is although
  // both ships have entries. Curly quotes become straight even when no entry matches, and outer
  // spaces, a final line break and a trailing star are dropped.
  it.each([
    ['Upgrade - Aurora MR to Mustang Alpha Standard Edition', '升级 - 极光 MR 到 野马 Alpha 标准版'],
    ['Upgrade - Drake Cutter to Aurora MR Warbond Edition', '升级 - Cutter 到 极光 MR 战争债券版'],
    ['Aurora MR Standard Edition Warbond Edition to X', '极光 MR 标准版 到 X'],
    ['Aurora MR to Mustang Alpha', 'Aurora MR to Mustang Alpha'],
    ['Aurora MR - Unknown Thing', '极光 MR - Unknown Thing'],
    ['“Pilot’s Choice”\n', '"Pilot\'s Choice"'],
    ['  Pilot‘s Choice*  ', '飞行员之选'],
    ['', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(repo().getTranslationSync(text)).toBe(shown);
  });

  it('records each part without an entry once, in the order met, except cut or upgrade-like parts', () => {
    repo().getTranslationSync('Unknown A - Aurora MR - Unknown B');
    repo().getTranslationSync('Unknown A');
    // This title adds nothing: its first part contains '...', its second looks like an upgrade,
    // and its last is empty.
    repo().getTranslationSync('Bundle ... and more - X to Y - ');
    expect(repo().notTranslated).toEqual(['Unknown A', 'Unknown B']);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'Missing translation for Unknown A',
      'Missing translation for Unknown B',
    ]);
  });

  it('records nothing while the dictionary is empty', () => {
    // With no entries loaded, each looked-up text would count as missing, so an empty dictionary
    // must switch the recording off.
    repo().translations = new Map();
    expect(repo().getTranslationSync('Unknown A')).toBe('Unknown A');
    expect(repo().notTranslated).toEqual([]);
  });
});

describe('upgrade names', () => {
  // Removing a maker's name inside the text leaves the spaces around it: the two before 'Banu' and
  // the one after it become three. 'Subscribers' is dropped beside 'Warbond', but without it
  // 'Subscribers Edition' turns into 'Standard Edition'.
  it.each([
    ['Crusader Hercules Starship C2', 'C2'],
    ['Argo Mole Carbon Edition', 'Mole'],
    ['Avenger Titan Warbond Subscribers Edition', 'Avenger Titan Warbond Edition'],
    ['Avenger Titan Subscribers Edition', 'Avenger Titan Standard Edition'],
    ['ORIGIN 600i Touring Module', '600i Touring'],
    ['Mercury Star Runner', 'Mercury'],
    ['Drake Cutter', 'Cutter'],
    ['RSI Aurora  Banu Defender', 'Aurora   Defender'],
  ])('getFormattedShipName(%j) is %j', (name, formatted) => {
    expect(repo().getFormattedShipName(name)).toBe(formatted);
  });

  it('splits an upgrade title into formatted ship names', () => {
    expect(repo().getFullUpgradeName('Upgrade - Drake Cutter to Anvil Arrow Upgrade')).toEqual(['Cutter', 'Arrow']);
  });

  it.each([
    ['Aurora MR Standard Edition', '极光 MR 标准版'],
    ['Aurora MR Warbond Edition', '极光 MR 战争债券版'],
    ['Unknown Ship', 'Unknown Ship'],
  ])('translateUpgradeName(%j) is %j', (name, translated) => {
    withDictionary();
    expect(repo().translateUpgradeName(name)).toBe(translated);
    // Unlike getTranslationSync, this lookup leaves an unknown ship off the list.
    expect(repo().notTranslated).toEqual([]);
  });
});

describe('getTranslation', () => {
  beforeEach(withDictionary);

  it('looks the normalised text up whole and records the text as received', async () => {
    expect(await repo().getTranslation('Aurora MR*')).toBe('极光 MR');
    expect(await repo().getTranslation('Package - Starter')).toBe('整句');
    expect(await repo().getTranslation('Package - Other')).toBe('Package - Other');
    // The star is ignored for the lookup, yet the list holds the text with its star. 'Package -
    // Other' came back unchanged and is not listed.
    expect(repo().notTranslated).toEqual(['Aurora MR*']);
  });
});

describe('the dictionary file', () => {
  const file = () => `${t.dir}/translation.json`;

  it('stores the file, then the dictionary, then the version, and reads it back', async () => {
    await repo().writeTranslation(new Map([['Aurora MR', '极光 MR']]), 7);
    expect(JSON.parse(await readFile(file(), 'utf8'))).toEqual({ 'Aurora MR': '极光 MR' });
    expect(await repo().getTranslationVersion()).toBe(7);
    expect(await t.platform.prefs.getInt(TRANSLATION_VERSION_KEY)).toBe(7);
    // Emptying the map in memory proves that the next read comes from the file, and the last check
    // shows that reading also fills the dictionary again.
    repo().translations = new Map();
    expect([...(await repo().readTranslation())]).toEqual([['Aurora MR', '极光 MR']]);
    expect(repo().getTranslationSync('Aurora MR')).toBe('极光 MR');
  });

  it('keeps the old version and dictionary when the file cannot be written', async () => {
    withDictionary();
    vi.spyOn(t.platform.files, 'writeAtomic').mockRejectedValue(new Error('disk full'));
    await expect(repo().writeTranslation(new Map([['A', '甲']]), 9)).rejects.toThrow('disk full');
    // The version still has its starting value 0. Were it stored before the file, a failed write
    // would leave version 9 beside the old texts.
    expect(await repo().getTranslationVersion()).toBe(0);
    expect(repo().translations.get('Aurora MR')).toBe('极光 MR');
  });

  // A null text means that no file is written at all. All three cases give an empty map instead of
  // an error, and the loaded entries stay usable.
  it.each([
    ['a missing file', null],
    ['text that is not JSON', '{"a":'],
    ['a list', '["a"]'],
  ])('reads %s as an empty map and keeps the dictionary', async (_case, text) => {
    withDictionary();
    if (text !== null) await writeFile(file(), text);
    expect((await repo().readTranslation()).size).toBe(0);
    expect(repo().translations.size).toBe(Object.keys(dictionary).length);
  });

  it('turns every value into text', async () => {
    await writeFile(file(), '{"85X": 85, "On": true, "Nothing": null}');
    expect([...(await repo().readTranslation())]).toEqual([
      ['85X', '85'],
      ['On', 'true'],
      ['Nothing', 'null'],
    ]);
  });
});

describe('postNotTranslated', () => {
  it('sends nothing while nothing is recorded, then everything recorded so far on every upload', async () => {
    withDictionary();
    await repo().postNotTranslated();
    expect(backend.state.uploadedTexts).toEqual([]);
    repo().getTranslationSync('Unknown A');
    await repo().postNotTranslated();
    repo().getTranslationSync('Unknown B');
    await repo().postNotTranslated();
    // A successful upload does not clear the list, so 'Unknown A' is sent again together with
    // 'Unknown B'.
    expect(backend.state.uploadedTexts).toEqual([['Unknown A'], ['Unknown A', 'Unknown B']]);
  });

  it('raises a failed upload and keeps the list', async () => {
    withDictionary();
    repo().getTranslationSync('Unknown A');
    backend.faults = { status: 500 };
    await expect(repo().postNotTranslated()).rejects.toThrow();
    expect(repo().notTranslated).toEqual(['Unknown A']);
  });
});
