/*
 * Runs the archive download and the ship data update against a fake backend and a temp documents
 * folder, then reads the folder back from disk to see what was installed. A test places an archive
 * in `backend.state.shipInfoArchive`, calls the code under test, and checks files, leftovers and
 * what `ShipInfoRepo` loads. The backend and platform are made anew for each test, so neither
 * files nor the repo instance carry over. The later groups compare a snapshot from before the call
 * with one from after it, because a refused archive must leave the installed data as it was.
 */
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TarnelVersionProperty } from '../../src/datasource/models/tovik/tarnel_version_property';
import { updateShipInfo } from '../../src/funcs/initial';
import {
  downloadAndExtractFile,
  entryPath,
  MAX_ENTRIES,
  MAX_ENTRY_BYTES,
  MAX_UNPACKED_BYTES,
} from '../../src/funcs/zip_downloader';
import { ShipInfoRepo } from '../../src/repo/ship_info';
import { type FakeBackend, startFakeBackend } from '../fakes/backend';
import { BASE, baseShipDataFiles, baseShipDataSet, baseShipDataZip, type JsonObject } from '../fakes/ship_data';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

/**
 * ZIP entries are bytes, so text contents go through this before `zipSync`, and the byte searches
 * further down use it for entry names too.
 */
const enc = (s: string) => new TextEncoder().encode(s);
const entriesOf = (files: Record<string, string>) =>
  Object.fromEntries(Object.entries(files).map(([name, text]) => [name, enc(text)]));

/**
 * Both are assigned in `beforeEach`, after the test tables have been built. Table rows that need
 * them therefore hold functions that run inside the test.
 */
let backend: FakeBackend;
let env: TestPlatform;

// The backend starts first because its address goes into the platform's settings.
beforeEach(async () => {
  backend = await startFakeBackend();
  env = await installTestPlatform({ backendRoot: backend.url });
});

afterEach(async () => {
  await backend.close();
  await env.dispose();
});

/**
 * A failing `stat` of whatever cause counts as absent, so a `false` here also covers a missing
 * parent folder.
 */
const exists = (p: string) =>
  stat(p).then(
    () => true,
    () => false,
  );

// The expected values show the rule: "." and empty segments drop out, ".." removes the segment
// before it, and a ".." with nothing left to remove gives null. For 'a/../../b.json' the first
// ".." cancels "a" and the second has nothing to cancel, so the result is null. A leading slash is
// only an empty segment, which keeps '/etc/passwd' relative as 'etc/passwd'. A name that leaves no
// segments gives null too.
describe('entryPath', () => {
  it.each([
    ['ship.json', 'ship.json'],
    ['sub/a.json', 'sub/a.json'],
    ['./sub/./a.json', 'sub/a.json'],
    ['sub/../a.json', 'a.json'],
    ['../a.json', null],
    ['a/../../b.json', null],
    ['/etc/passwd', 'etc/passwd'],
    ['sub/', 'sub'],
    ['', null],
    ['..', null],
  ])('%s → %s', (name, expected) => {
    expect(entryPath(name)).toBe(expected);
  });
});

describe('downloadAndExtractFile', () => {
  it('unpacks folders and files below the target folder, refuses entries leading out, and removes the archive', async () => {
    // The good entries and the two that lead out share one archive, which shows that a refused
    // name is skipped without failing the rest. Joined to the target folder unchecked, both
    // '../escape.json' and 'a/../../b.json' would land one level up, in `ship_info`, which is
    // where the checks below look.
    backend.state.shipInfoArchive = zipSync({
      ...entriesOf(baseShipDataFiles()),
      'sub/': new Uint8Array(),
      'sub/a.json': enc('[1]'),
      '../escape.json': enc('x'),
      'a/../../b.json': enc('x'),
    });
    const folder = await downloadAndExtractFile(backend.files.shipInfo);
    expect(folder).toBe(`${env.dir}/ship_info/components`);
    expect(await readFile(join(folder, 'sub/a.json'), 'utf8')).toBe('[1]');
    expect(await readFile(join(folder, 'ship.json'), 'utf8')).toBe(baseShipDataFiles()['ship.json']);
    expect(await exists(join(env.dir, 'ship_info/escape.json'))).toBe(false);
    expect(await exists(join(env.dir, 'ship_info/b.json'))).toBe(false);
    // The exact listing also catches a working folder left beside `components`.
    expect(await readdir(join(env.dir, 'ship_info'))).toEqual(['components']);
    expect(await exists(join(env.dir, 'temp_download.zip'))).toBe(false);
    expect((await readdir(env.dir)).some((n) => n.includes('.tmp-'))).toBe(false);
  });

  it('keeps files the archive does not hold and replaces those it does', async () => {
    const folder = join(env.dir, 'ship_info/components');
    // Installed straight to disk rather than through a download, so the one download in this test
    // is the one that merges.
    await baseShipDataSet().writeTo(folder);
    await writeFile(join(folder, 'old.json'), 'old');
    // Only ship.json: the new data reads with the installed component files.
    const onlyWisp = baseShipDataSet();
    onlyWisp.set(
      'ship.json',
      onlyWisp.records.get('ship.json')!.filter((ship) => (ship as JsonObject).ref === BASE.wisp),
    );
    backend.state.shipInfoArchive = zipSync({ 'ship.json': enc(onlyWisp.toFiles()['ship.json']!) });
    await downloadAndExtractFile(backend.files.shipInfo);
    expect(await readFile(join(folder, 'old.json'), 'utf8')).toBe('old');
    expect(await readFile(join(folder, 'ship.json'), 'utf8')).toBe(onlyWisp.toFiles()['ship.json']);
    expect(await readFile(join(folder, 'armor.json'), 'utf8')).toBe(baseShipDataFiles()['armor.json']);
    // Loading through the repo proves the mix works as a database: the new ship.json lists one
    // ship, and its components resolve from files the archive did not bring.
    expect((await ShipInfoRepo.instance().getShips()).map((s) => s.ref)).toEqual([BASE.wisp]);
  });

  it.each([
    ['an error page', () => (backend.faults = { status: 500 })],
    ['a body that is no archive', () => (backend.state.shipInfoArchive = enc('<html>maintenance</html>'))],
  ])('%s raises and leaves no archive file behind', async (_, arrange) => {
    // Called here and not in the table because `backend` does not exist while the table is built.
    arrange();
    await expect(downloadAndExtractFile(backend.files.shipInfo)).rejects.toThrow();
    expect(await exists(join(env.dir, 'temp_download.zip'))).toBe(false);
    expect(await exists(join(env.dir, 'ship_info/components/ship.json'))).toBe(false);
  });
});

describe('downloadAndExtractFile with a ZIP bomb', () => {
  // Zeros shrink about a thousandfold: small archives that unpack past the bounds.
  const zeros = (n: number) => new Uint8Array(n);
  // The messages below name 32 MiB and 128 MiB, so this is 4: four full entries reach the archive
  // bound while each stays within its own, and the further entries push the sum past it.
  const full = MAX_UNPACKED_BYTES / MAX_ENTRY_BYTES;
  // The bombs are functions so that the large zero arrays are allocated only while their own test
  // runs.
  it.each([
    [
      'one entry past its bound',
      () => ({ 'huge.json': zeros(MAX_ENTRY_BYTES + 1) }),
      /an entry unpacks to more than 32 MiB/,
    ],
    [
      'entries each within their bound, together past the archive bound',
      () => ({
        ...Object.fromEntries(Array.from({ length: full }, (_, i) => [`part_${i}.json`, zeros(MAX_ENTRY_BYTES)])),
        'last.json': zeros(1),
      }),
      /it unpacks to more than 128 MiB/,
    ],
  ])('refuses %s whole and keeps the installed ship data', async (_, bomb, message) => {
    // Entries before the bomb would replace installed files and add new ones. Packed first: packing
    // blocks this process for seconds, which would outlast the idle connection of the first download.
    const archive = zipSync({ 'ship.json': enc('[]'), 'new.json': enc('[]'), ...bomb() }, { level: 1 });
    // The base data goes in through a regular download, so `folder` is the path the code itself
    // reports and the snapshot holds what a normal install leaves.
    backend.state.shipInfoArchive = baseShipDataZip();
    const folder = await downloadAndExtractFile(backend.files.shipInfo);
    // Maps each file name to its raw bytes. Run before and after the refused download, it reveals
    // a changed, added or removed file alike.
    const installed = async () =>
      Object.fromEntries(
        await Promise.all((await readdir(folder)).sort().map(async (n) => [n, await readFile(join(folder, n))])),
      );
    const before = await installed();

    backend.state.shipInfoArchive = archive;
    // Guards the test itself: 128 MiB / 500 is about 268 KB, so the archive is small as sent and
    // its size on the wire cannot be the reason for the refusal.
    expect(backend.state.shipInfoArchive.length).toBeLessThan(MAX_UNPACKED_BYTES / 500);
    await expect(downloadAndExtractFile(backend.files.shipInfo)).rejects.toThrow(message);

    // 'ship.json' and 'new.json' come before the bomb in the archive. Had entries been written as
    // they were unpacked, ship.json would now be "[]" and new.json would exist.
    expect(await installed()).toEqual(before);
    expect(await exists(join(env.dir, 'temp_download.zip'))).toBe(false);
  });
});

describe('downloadAndExtractFile beside the ship database', () => {
  it('writes every entry atomically and keeps a load of the ship database waiting until the last is written', async () => {
    backend.state.shipInfoArchive = baseShipDataZip();
    const entries = Object.keys(baseShipDataFiles());
    const files = env.platform.files;
    // The original functions are kept before the platform's are replaced, so that the wrappers
    // below can pass calls on to them.
    const { writeAtomic, readBytes } = files;
    const folder = `${env.dir}/ship_info/components`;
    const written: string[] = [];
    let writing = false;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    files.writeAtomic = async (path, data) => {
      if (!path.startsWith(`${folder}/`)) return writeAtomic(path, data);
      // The first entry put in place waits until a load of the ship database has been asked for.
      writing = true;
      // Only a write that starts while none has finished waits here; once `held` is resolved,
      // later writes pass straight through.
      if (written.length === 0) await held;
      await writeAtomic(path, data);
      written.push(path);
    };
    const readsBeforeLastWrite: string[] = [];
    files.readBytes = (path) => {
      // Records a component read made while fewer files are in place than the archive holds. Such
      // a read could mix old and new data, so the list must stay empty.
      if (path.includes('/ship_info/components/') && written.length < entries.length) readsBeforeLastWrite.push(path);
      return readBytes(path);
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const unpacking = downloadAndExtractFile(backend.files.shipInfo);
    // The order matters: the unpacking must be in the middle of its first write before the load is
    // asked for, and the release comes last. Released earlier, the writes could finish before the
    // load began, and the test would pass without any waiting.
    await vi.waitFor(() => expect(writing).toBe(true));
    const loading = ShipInfoRepo.instance().getShips();
    release();
    const [, ships] = await Promise.all([unpacking, loading]);

    expect(readsBeforeLastWrite).toEqual([]);
    expect(ships.length).toBeGreaterThan(0);
    // Equal sorted lists mean each entry went through `writeAtomic` once, under its final path.
    expect(written.sort()).toEqual(entries.map((name) => `${folder}/${name}`).sort());
  });
});

describe('updateShipInfo with an archive that unpacks but does not read', () => {
  // Offers ship data version 2, newer than the '1' the tests below store as installed. It is a
  // function because the addresses come from the running test's backend.
  const record = () =>
    TarnelVersionProperty.fromJson({
      versionCode: 1,
      versionName: '1.0.0',
      shipAliasVersionCode: 1,
      shipAliasUrl: backend.files.shipAliases,
      translationVersionCode: 1,
      translationUrl: backend.files.translation,
      appUrl: backend.files.app,
      updateContent: '',
      shipInfoVersionCode: 2,
      shipInfoUrl: backend.files.shipInfo,
    });
  // The preferences key under which the installed ship data version is kept, as a string.
  const VERSION = 'vip.velbrook.ship_info.version';

  /** Every file below the folder with its contents; folders end in "/". */
  async function tree(dir: string): Promise<Record<string, string>> {
    // A file 'sub/a.json' yields the keys 'sub/' and 'sub/a.json', so an added empty folder shows
    // up as well. A folder that does not exist reads as empty, which lets the "nothing installed"
    // state be compared in the same way.
    const out: Record<string, string> = {};
    const walk = async (sub: string) => {
      for (const entry of await readdir(join(dir, sub), { withFileTypes: true }).catch(() => [])) {
        const name = `${sub}${entry.name}`;
        if (entry.isDirectory()) {
          out[`${name}/`] = '';
          await walk(`${name}/`);
        } else out[name] = await readFile(join(dir, name), 'utf8');
      }
    };
    await walk('');
    return out;
  }

  /** The archive with the bytes of `from` in its entry names changed to `to` (same length). */
  function renamed(archive: Uint8Array, from: string, to: string): Uint8Array {
    // `zipSync` takes an object, whose keys are unique, so a repeated name can only be made by
    // patching bytes afterwards. A ZIP holds each name in a local and a central header, hence the
    // search for each occurrence. Equal length keeps the stored offsets valid, and the checksums
    // cover contents, not names.
    const out = archive.slice();
    const [a, b] = [enc(from), enc(to)];
    for (let i = 0; i + a.length <= out.length; i++) {
      if (a.every((byte, j) => out[i + j] === byte)) out.set(b, i);
    }
    return out;
  }

  /** The archive with the uncompressed size of the entry changed in both of its headers. */
  function understated(archive: Uint8Array, name: string, size: number): Uint8Array {
    const out = archive.slice();
    // `slice` on a Uint8Array copies into a buffer of its own, so offsets in the view and in `out`
    // agree and the input stays unchanged.
    const view = new DataView(out.buffer);
    const named = enc(name);
    for (let i = 0; i + 4 <= out.length; i++) {
      const signature = view.getUint32(i, true);
      // Local header: name at 30, size at 22; central header: name at 46, size at 24.
      const [nameAt, sizeAt] = signature === 0x04034b50 ? [30, 22] : signature === 0x02014b50 ? [46, 24] : [-1, -1];
      // The name is compared as a prefix: an entry whose name merely starts with `name` would be
      // changed as well.
      if (nameAt < 0 || !named.every((byte, j) => out[i + nameAt + j] === byte)) continue;
      view.setUint32(i + sizeAt, size, true);
    }
    return out;
  }

  const base = () => entriesOf(baseShipDataFiles());
  // Leaves out ship.json, so that in the folder case nothing but 'ship.json/x' claims that name.
  const components = () => {
    const { 'ship.json': _, ...rest } = baseShipDataFiles();
    return entriesOf(rest);
  };
  // Each archive spoils one thing in otherwise good data. The 20,000 empty entries of the last
  // case add nothing to the unpacked size, so they test the entry count apart from the byte
  // bounds.
  const badArchives: [string, () => Uint8Array][] = [
    ['ship.json that is not JSON', () => zipSync({ ...base(), 'ship.json': enc('{"ships": ') })],
    [
      'a good ship.json followed by a second entry of that name holding garbage',
      () => renamed(zipSync({ ...base(), 'ship.jsoX': enc('garbage') }), 'ship.jsoX', 'ship.json'),
    ],
    [
      'ship.json cut short by a header that understates its size',
      () => understated(baseShipDataZip(), 'ship.json', 40),
    ],
    ['a folder entry "ship.json/x"', () => zipSync({ ...components(), 'ship.json/x': enc('[]') })],
    ['ship.json without a ship that resolves', () => zipSync({ ...base(), 'ship.json': enc('[]') })],
    ['a component file that does not read', () => zipSync({ ...base(), 'radar.json': enc('[{"ref": 1}]') })],
    [
      `more than ${MAX_ENTRIES} entries`,
      () =>
        zipSync({
          ...base(),
          ...Object.fromEntries(Array.from({ length: 20_000 }, (_, i) => [`empty/${i}.json`, new Uint8Array()])),
        }),
    ],
  ];

  // Runs the seven archives in both states, 14 tests in all. `installed` is the stored version,
  // with null for neither files nor a version.
  for (const [state, installed] of [
    ['nothing installed', null],
    ['the base data installed', '1'],
  ] as const) {
    it.each(badArchives)(`with ${state}, refuses %s and keeps the installed data and version`, async (_, archive) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const folder = join(env.dir, 'ship_info/components');
      if (installed !== null) {
        await baseShipDataSet().writeTo(folder);
        env.platform.prefEntries.set(VERSION, installed);
      }
      const before = await tree(folder);
      backend.state.shipInfoArchive = archive();

      await expect(updateShipInfo(record())).rejects.toThrow();

      expect(await tree(folder)).toEqual(before);
      // A missing preference is turned into null so that it compares equal to the "nothing
      // installed" state.
      expect(env.platform.prefEntries.get(VERSION) ?? null).toBe(installed);
      expect(await exists(join(env.dir, 'ship_info/components_new'))).toBe(false);
      expect(await exists(join(env.dir, 'temp_download.zip'))).toBe(false);
      // The database must still load from what was there before: four base ships, or none when
      // nothing was installed.
      expect(await ShipInfoRepo.instance().getShips()).toHaveLength(installed === null ? 0 : 4);
    });
  }

  it('installs an archive that reads and records its version', async () => {
    await baseShipDataSet().writeTo(join(env.dir, 'ship_info/components'));
    env.platform.prefEntries.set(VERSION, '1');
    const renamedShip = baseShipDataSet();
    const ships = renamedShip.records.get('ship.json') as JsonObject[];
    // `ships` is the array held in the data set's records, so replacing its first element changes
    // what `toZip` packs.
    ships[0] = { ...ships[0]!, name: 'Kestrel Mk III' };
    backend.state.shipInfoArchive = renamedShip.toZip();

    await updateShipInfo(record());

    // The version moves from '1' to the record's `shipInfoVersionCode` of 2, stored as a string.
    expect(env.platform.prefEntries.get(VERSION)).toBe('2');
    expect((await ShipInfoRepo.instance().getShips())[0]!.name).toBe('Kestrel Mk III');
    expect(await readdir(join(env.dir, 'ship_info'))).toEqual(['components']);
  });
});
