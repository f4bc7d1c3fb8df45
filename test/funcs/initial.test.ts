/*
 * Runs the start-up functions against two local HTTP servers, one standing in for the website and
 * one for the backend, and checks what they send, store and leave behind. Before each test both
 * servers start, a test platform is pointed at them, and its HTTP client and download function are
 * wrapped so that outgoing calls land in `sent` as short labels. Tests compare that list with the
 * label constants, then look at preferences, files, singletons and the site's state. Faults,
 * stored preferences and published versions must be set before the call under test, because they
 * decide which steps run.
 */
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TarnelVersionProperty } from '../../src/datasource/models/tovik/tarnel_version_property';
import { mustStartup, startup, updateShipAlias, updateTranslation, userInit } from '../../src/funcs/initial';
import { IS_DARK_KEY, THEME_KEY, ThemeManager } from '../../src/funcs/theme';
import { TovikAuth } from '../../src/funcs/tovik_auth';
import { RsiApiClient } from '../../src/network/api_service';
import { nodeHttp } from '../../src/platform/node';
import { ShipAliasRepo } from '../../src/repo/ship_alias';
import { TranslationRepo } from '../../src/repo/translation';
import { CURRENT_USER_KEY, UserRepo } from '../../src/repo/user';
import { type FakeBackend, sampleTranslations, startFakeBackend } from '../fakes/backend';
import { baseShipDataFiles } from '../fakes/ship_data';
import { startSite } from '../fakes/site/index';
import { type FakeSite, operationName } from '../fakes/site/server';
import { sessionState } from '../fakes/site/session';
import { storeSiteState } from '../fakes/site/store';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';
import { sampleUser } from '../helpers/users';

const ALIAS_VERSION = 'vip.velbrook.ship_aliases.version';
const TRANSLATION_VERSION = 'vip.velbrook.translation.version';
const SHIP_INFO_VERSION = 'vip.velbrook.ship_info.version';
const DEVICE_KEY = 'vip.velbrook.user.device';

let site: FakeSite;
let backend: FakeBackend;
let t: TestPlatform;
/** Every request of the app in the order it was sent, across both stand-ins. */
let sent: string[];
/**
 * `startup` resolves even when a step fails and only logs the error, so this list is how the tests
 * see a failure.
 */
let consoleErrors: string[];

/**
 * Shortens a URL to a label. Both base URLs must end in a slash, since the labels carry no leading
 * one: the backend's base plus `v2/version` becomes `backend v2/version`. A URL of neither server
 * stays whole, so an unexpected destination shows up in a failed comparison.
 */
function where(url: string): string {
  if (url.startsWith(site.url)) return `site ${url.slice(site.url.length)}`;
  if (url.startsWith(backend.url)) return `backend ${url.slice(backend.url.length)}`;
  return url;
}

beforeEach(async () => {
  // The servers come first because the platform below needs their URLs.
  [site, backend] = await Promise.all([startSite(), startFakeBackend()]);
  // Another currency than the one the start-up asks for, so that a run that sets it shows.
  storeSiteState(site).currency = 'EUR';
  t = await installTestPlatform({ siteRoot: site.url, backendRoot: backend.url });
  sent = [];
  // Requests still go over real HTTP through `nodeHttp`; the wrapper only records them.
  t.platform.http = {
    request: (req) => {
      let name = '';
      // GraphQL calls share one URL, so the operation name from the body is added to tell them
      // apart, as in `POST site graphql SetCurrency`.
      if (typeof req.body === 'string' && req.url.endsWith('graphql')) {
        name = ` ${operationName((JSON.parse(req.body) as { query: string }).query)}`;
      }
      // Recorded before sending, so a request whose connection breaks is still listed. The failure
      // cases rely on this: with the website down, `sent` holds exactly the one attempt.
      sent.push(`${req.method} ${where(req.url)}${name}`);
      return nodeHttp.request(req);
    },
  };
  // The original is kept in a constant, or the wrapper would call itself. Downloads need their own
  // wrapper because they bypass `platform.http`: the archive is listed once, as `download`, with
  // no `GET` beside it.
  const download = t.platform.download;
  t.platform.download = (url, path, onProgress) => {
    sent.push(`download ${where(url)}`);
    return download(url, path, onProgress);
  };
  consoleErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void consoleErrors.push(args.join(' ')));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await Promise.all([site.close(), backend.close()]);
  await t.dispose();
});

/**
 * Any failure of `stat` counts as absent, not just a missing file.
 */
const exists = (p: string) =>
  stat(p).then(
    () => true,
    () => false,
  );
/**
 * A missing key gives null, while a stored empty string stays distinct from it.
 */
const pref = (key: string) => t.platform.prefEntries.get(key) ?? null;
/**
 * Overwrites just the three version codes and keeps the other fields of the backend's version
 * record.
 */
const setPublished = (aliases: number, translation: number, shipInfo: number) => {
  Object.assign(backend.state.version, {
    shipAliasVersionCode: aliases,
    translationVersionCode: translation,
    shipInfoVersionCode: shipInfo,
  });
};

/**
 * The trailing space is part of the label: the request goes to the site's root, so nothing remains
 * after the base URL is cut off.
 */
const CSRF = 'GET site ';
const VERSION = 'POST backend v2/version';
const ALIASES = 'GET backend files/ship_aliases.json';
const TRANSLATION = 'GET backend files/translation.json';
const ARCHIVE = 'download backend files/ship_info.zip';
const CURRENCY = 'POST site graphql SetCurrency';

describe('startup', () => {
  it('refreshes the session, fetches the version record, updates the three data sets in order and sets the currency', async () => {
    await startup();
    expect(sent).toEqual([CSRF, VERSION, ALIASES, TRANSLATION, ARCHIVE, CURRENCY]);
    expect(consoleErrors).toEqual([]);
    expect(RsiApiClient.instance().csrfToken).toBe(sessionState(site).csrfToken);
    expect(TovikAuth.current()?.initialized).toBe(true);
    expect([pref(ALIAS_VERSION), pref(TRANSLATION_VERSION), pref(SHIP_INFO_VERSION)]).toEqual(['3', '5', '2']);
    expect(ShipAliasRepo.instance().shipAliases).toHaveLength(backend.state.shipAliases.length);
    expect(TranslationRepo.instance().translations.get('Aurora ES')).toBe(sampleTranslations['Aurora ES']);
    expect(await readFile(join(t.dir, 'ship_info/components/ship.json'), 'utf8')).toBe(
      baseShipDataFiles()['ship.json'],
    );
    expect(await exists(join(t.dir, 'temp_download.zip'))).toBe(false);
    expect(storeSiteState(site).currency).toBe('USD');
  });

  it.each([
    [
      'the website cannot be reached',
      () => {
        site.faults = { breakConnection: true };
      },
      [CSRF],
    ],
    [
      'the backend cannot be reached',
      () => {
        backend.faults = { breakConnection: true };
      },
      [CSRF, VERSION],
    ],
    [
      'the translation download fails',
      () => {
        // The fault is limited to one path, so the version and alias requests before it succeed.
        backend.faults = { match: (r) => r.path === 'files/translation.json', status: 500 };
      },
      [CSRF, VERSION, ALIASES, TRANSLATION],
    ],
  ])('stops at the first failing step when %s', async (_, arrange, expected) => {
    arrange();
    await expect(startup()).resolves.toBeUndefined();
    expect(sent).toEqual(expected);
    expect(consoleErrors).toHaveLength(1);
    expect(consoleErrors[0]).toMatch(/^Error during startup: ./);
    expect(storeSiteState(site).currency).toBe('EUR');
    // The last expected request is the one that fails, so a step is complete only if it is listed
    // and not last. In the translation case `reached(ALIASES)` is true and version '3' is stored,
    // while in the backend case `reached(VERSION)` is false because that request itself failed.
    const reached = (step: string) => expected.includes(step) && step !== expected.at(-1);
    expect(pref(ALIAS_VERSION)).toBe(reached(ALIASES) ? '3' : null);
    expect(pref(TRANSLATION_VERSION)).toBeNull();
    expect(pref(SHIP_INFO_VERSION)).toBeNull();
    expect(TovikAuth.current()?.initialized ?? false).toBe(reached(VERSION));
    // The session token is fresh whenever the website answered.
    expect(RsiApiClient.instance().csrfToken).toBe(reached(CSRF) ? sessionState(site).csrfToken : '');
  });

  it.each([
    [
      'an error status',
      () => {
        backend.faults = { match: (r) => r.path === 'files/ship_info.zip', status: 500 };
      },
      '状态码 500',
    ],
    [
      'an error page that is no archive',
      () => {
        // Here the download itself succeeds and the failure comes at unpacking, so a file has been
        // fetched that must be gone afterwards.
        backend.state.shipInfoArchive = new TextEncoder().encode('<html><body>Service unavailable</body></html>');
      },
      'invalid zip data',
    ],
  ])(
    'an archive answered with %s leaves no archive file, the version unchanged and the currency unset',
    async (_, arrange, error) => {
      arrange();
      await startup();
      expect(sent).toEqual([CSRF, VERSION, ALIASES, TRANSLATION, ARCHIVE]);
      expect(consoleErrors).toHaveLength(1);
      expect(consoleErrors[0]).toMatch(/^Error during startup: /);
      expect(consoleErrors[0]).toContain(error);
      expect(storeSiteState(site).currency).toBe('EUR');
      expect(pref(SHIP_INFO_VERSION)).toBeNull();
      // The two data sets finished before the archive keep their new versions; a later failure
      // does not roll them back.
      expect([pref(ALIAS_VERSION), pref(TRANSLATION_VERSION)]).toEqual(['3', '5']);
      expect(await exists(join(t.dir, 'temp_download.zip'))).toBe(false);
      expect(await exists(join(t.dir, 'ship_info/components/ship.json'))).toBe(false);
    },
  );

  // The same installed version is stored for all three data sets, against a published 3. Only a
  // lower or missing version leads to a download: 2 is replaced, 3 and 4 stay.
  it.each([
    ['3 installed, 3 published: nothing is downloaded', '3', [], '3'],
    ['2 installed, 3 published: the data set is downloaded', '2', [ALIASES, TRANSLATION, ARCHIVE], '3'],
    ['none installed: the data set is downloaded', null, [ALIASES, TRANSLATION, ARCHIVE], '3'],
    ['4 installed, 3 published: the newer data is kept', '4', [], '4'],
  ])('%s', async (_, installed, downloads, after) => {
    setPublished(3, 3, 3);
    if (installed !== null) {
      for (const key of [ALIAS_VERSION, TRANSLATION_VERSION, SHIP_INFO_VERSION])
        t.platform.prefEntries.set(key, installed);
    }
    await startup();
    expect(sent).toEqual([CSRF, VERSION, ...downloads, CURRENCY]);
    expect([pref(ALIAS_VERSION), pref(TRANSLATION_VERSION), pref(SHIP_INFO_VERSION)]).toEqual([after, after, after]);
    expect(consoleErrors).toEqual([]);
  });

  it('a second call while one runs shares it: one version request, one archive download', async () => {
    // The delay holds the first run inside the archive download, leaving time for the second call
    // to overlap it.
    backend.faults = { match: (r) => r.path === 'files/ship_info.zip', delayMs: 150 };
    const first = startup();
    // Waiting for the archive request proves the first run is under way and past its version
    // request before the second call starts.
    await vi.waitFor(() => expect(sent).toContain(ARCHIVE));
    const second = startup();
    await Promise.all([first, second]);
    expect(sent.filter((s) => s === VERSION)).toHaveLength(1);
    expect(sent.filter((s) => s === ARCHIVE)).toHaveLength(1);
    expect(sent.filter((s) => s === CURRENCY)).toHaveLength(1);
    expect(consoleErrors).toEqual([]);

    // Once it has ended, the next call runs the sequence again.
    backend.faults = {};
    // The version request is counted here because it is sent on each run, whereas the downloads
    // are skipped once the stored versions match.
    await startup();
    expect(sent.filter((s) => s === VERSION)).toHaveLength(2);
  });
});

describe('reference-data updates', () => {
  // The update functions take the published version record as an argument, so it is fetched
  // directly, without running `startup`.
  const record = () =>
    TovikAuth.getInstance().then(async (auth) => (await auth.getTarnelVersion()) as TarnelVersionProperty);

  it.each([
    ['aliases', 'ship_aliases.json', ALIAS_VERSION, updateShipAlias, () => ShipAliasRepo.instance().shipAliases.length],
    [
      'translation',
      'translation.json',
      TRANSLATION_VERSION,
      updateTranslation,
      () => TranslationRepo.instance().translations.size,
    ],
  ])(
    'a failed file write of the %s keeps the version and the data in memory, so the next run fetches again',
    async (_, file, key, update, inMemory) => {
      const published = await record();
      const files = t.platform.files;
      const writeAtomic = files.writeAtomic;
      // Rejects only the write of the file under test and passes other writes through.
      files.writeAtomic = (path, data) =>
        path.endsWith(`/${file}`) ? Promise.reject(new Error('disk full')) : writeAtomic(path, data);
      await expect(update(published)).rejects.toThrow('disk full');
      // The file must be written before the version is stored. Otherwise the next run would take
      // the data set for current and never fetch the missing file.
      expect(pref(key)).toBeNull();
      expect(inMemory()).toBe(0);

      files.writeAtomic = writeAtomic;
      // The same record works again because the failed attempt stored no version, so the data set
      // still counts as outdated.
      await update(published);
      expect(pref(key)).not.toBeNull();
      expect(inMemory()).toBeGreaterThan(0);
      expect(await exists(join(t.dir, file))).toBe(true);
    },
  );
});

describe('userInit', () => {
  // The device id is stored in all three rows, yet reaches the client only together with an
  // account's token. Without a matching account both stay empty.
  it.each([
    ['a stored handle with its account', 'TarnelDemo', 'device-7', 'tok-secret-1', 'device-7'],
    ['a handle whose account has been removed', 'GonePilot', 'device-7', '', ''],
    ['no stored handle', null, 'device-7', '', ''],
  ])('%s', async (_, handle, device, token, handedDevice) => {
    await new UserRepo().addUser(sampleUser());
    const prefs = t.platform.prefEntries;
    // Cleared first, so that the row alone decides whether a handle is stored.
    prefs.delete(CURRENT_USER_KEY);
    if (handle !== null) prefs.set(CURRENT_USER_KEY, handle);
    prefs.set(DEVICE_KEY, device);
    await userInit();
    const client = RsiApiClient.instance();
    expect(client.rsiToken).toBe(token);
    expect(client.rsiDevice).toBe(handedDevice);
  });
});

describe('mustStartup', () => {
  it('loads the backend identity, the stored session and the stored theme before the first frame', async () => {
    await new UserRepo().addUser(sampleUser());
    t.platform.prefEntries.set(DEVICE_KEY, 'device-7');
    t.platform.prefEntries.set('vip.velbrook.tarnelle_app/tovik_uuid', 'install-1');
    // Preferences hold text, so the dark flag is stored as 'true' and must come back as a boolean.
    t.platform.prefEntries.set(IS_DARK_KEY, 'true');
    t.platform.prefEntries.set(THEME_KEY, 'green');
    await mustStartup();
    expect(TovikAuth.current()?.uuid).toBe('install-1');
    expect(RsiApiClient.instance().rsiToken).toBe('tok-secret-1');
    expect(ThemeManager.instance().initialized).toBe(true);
    expect(ThemeManager.instance().isDark).toBe(true);
    expect(ThemeManager.instance().themeName).toBe('green');
    // Nothing of it goes to the network.
    expect(sent).toEqual([]);
  });
});
