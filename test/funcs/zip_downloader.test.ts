/*
 * Tests the download of a ZIP archive and its unpacking into the ship data folder. A fake backend
 * serves whatever archive a test puts into its state, and the results are read back from a temp
 * documents directory. The cases cover entry names that lead out of the folder, replies that are
 * no archive, archives that unpack past the size bounds, and a load of the ship database that
 * starts during unpacking. Throughout, a refused download must leave the installed files alone and
 * no archive behind.
 */
import { mkdir, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadAndExtractFile, entryPath, MAX_ENTRY_BYTES, MAX_UNPACKED_BYTES } from '../../src/funcs/zip_downloader';
import { ShipInfoRepo } from '../../src/repo/ship_info';
import { type FakeBackend, startFakeBackend } from '../fakes/backend';
import { baseShipDataFiles, baseShipDataZip } from '../fakes/ship_data/base';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const enc = (s: string) => new TextEncoder().encode(s);

let backend: FakeBackend;
let env: TestPlatform;

beforeEach(async () => {
  backend = await startFakeBackend();
  env = await installTestPlatform({ backendRoot: backend.url });
});

afterEach(async () => {
  await backend.close();
  await env.dispose();
});

/**
 * stat rejects for a missing path; the second handler turns that rejection, like any other, into
 * false.
 */
const exists = (p: string) =>
  stat(p).then(
    () => true,
    () => false,
  );

describe('entryPath', () => {
  // "." segments vanish and ".." takes away the segment before it, so "sub/../a.json" becomes
  // "a.json". In "a/../../b.json" the second ".." finds nothing left to take, which gives null, as
  // does a name with no segments. A leading slash is dropped, so such an entry still lands below
  // the target folder.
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
    backend.state.shipInfoArchive = zipSync({
      'sub/': new Uint8Array(),
      'sub/a.json': enc('[1]'),
      'ship.json': enc('[]'),
      '../escape.json': enc('x'),
      'a/../../b.json': enc('x'),
    });
    const folder = await downloadAndExtractFile(backend.files.shipInfo);
    expect(folder).toBe(`${env.dir}/ship_info/components`);
    expect(await readFile(join(folder, 'sub/a.json'), 'utf8')).toBe('[1]');
    expect(await readFile(join(folder, 'ship.json'), 'utf8')).toBe('[]');
    // Where "../escape.json" would land if it were joined to the components folder unchecked;
    // b.json below is the same case with a detour through "a".
    expect(await exists(join(env.dir, 'ship_info/escape.json'))).toBe(false);
    expect(await exists(join(env.dir, 'ship_info/b.json'))).toBe(false);
    expect(await exists(join(env.dir, 'temp_download.zip'))).toBe(false);
    expect((await readdir(env.dir)).some((n) => n.includes('.tmp-'))).toBe(false);
  });

  it('keeps files the archive does not hold and replaces those it does', async () => {
    const folder = join(env.dir, 'ship_info/components');
    await mkdir(folder, { recursive: true });
    // This file is not in the archive, so it shows that unpacking adds to the folder and does not
    // empty it first.
    await writeFile(join(folder, 'old.json'), 'old');
    await writeFile(join(folder, 'ship.json'), 'before');
    backend.state.shipInfoArchive = zipSync({ 'ship.json': enc('after') });
    await downloadAndExtractFile(backend.files.shipInfo);
    expect(await readFile(join(folder, 'old.json'), 'utf8')).toBe('old');
    expect(await readFile(join(folder, 'ship.json'), 'utf8')).toBe('after');
  });

  it.each([
    ['an error page', () => (backend.faults = { status: 500 })],
    ['a body that is no archive', () => (backend.state.shipInfoArchive = enc('<html>maintenance</html>'))],
  ])('%s raises and leaves no archive file behind', async (_, arrange) => {
    arrange();
    await expect(downloadAndExtractFile(backend.files.shipInfo)).rejects.toThrow();
    expect(await exists(join(env.dir, 'temp_download.zip'))).toBe(false);
    expect(await exists(join(env.dir, 'ship_info/components/ship.json'))).toBe(false);
  });
});

describe('downloadAndExtractFile with a ZIP bomb', () => {
  // Zeros shrink about a thousandfold: small archives that unpack past the bounds.
  const zeros = (n: number) => new Uint8Array(n);
  // 128 MiB / 32 MiB = 4 entries. Four full ones reach the archive bound exactly, which is still
  // allowed, and the single byte of last.json goes past it.
  const full = MAX_UNPACKED_BYTES / MAX_ENTRY_BYTES;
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
    backend.state.shipInfoArchive = baseShipDataZip();
    const folder = await downloadAndExtractFile(backend.files.shipInfo);
    // Reads raw bytes under sorted names, so two snapshots are equal only if the same files hold
    // the same content.
    const installed = async () =>
      Object.fromEntries(
        await Promise.all((await readdir(folder)).sort().map(async (n) => [n, await readFile(join(folder, n))])),
      );
    const before = await installed();

    backend.state.shipInfoArchive = archive;
    // 128 MiB / 500 is about 268 kB: the archive itself is small, so a refusal must come from the
    // unpacked size.
    expect(backend.state.shipInfoArchive.length).toBeLessThan(MAX_UNPACKED_BYTES / 500);
    await expect(downloadAndExtractFile(backend.files.shipInfo)).rejects.toThrow(message);

    // ship.json and new.json come before the oversized entries, so equality means that nothing was
    // written before the whole archive had been checked.
    expect(await installed()).toEqual(before);
    expect(await exists(join(env.dir, 'temp_download.zip'))).toBe(false);
  });
});

describe('downloadAndExtractFile beside the ship database', () => {
  it('writes every entry atomically and keeps a load of the ship database waiting until the last is written', async () => {
    backend.state.shipInfoArchive = baseShipDataZip();
    const entries = Object.keys(baseShipDataFiles());
    const files = env.platform.files;
    // Taken before the two functions are replaced, since the replacements call them; looking them
    // up on files later would make each call itself.
    const { writeAtomic, readBytes } = files;
    const written: string[] = [];
    let writing = false;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    files.writeAtomic = async (path, data) => {
      // The first entry waits until a load of the ship database has been asked for.
      writing = true;
      // The list stays empty until the first write ends, so that write waits for release and later
      // ones pass straight through.
      if (written.length === 0) await held;
      await writeAtomic(path, data);
      written.push(path);
    };
    const readsBeforeLastWrite: string[] = [];
    files.readBytes = (path) => {
      // A path is added to written only after its write has ended, so any read noted here came
      // while at least one entry was unfinished.
      if (path.includes('/ship_info/components/') && written.length < entries.length) readsBeforeLastWrite.push(path);
      return readBytes(path);
    };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const unpacking = downloadAndExtractFile(backend.files.shipInfo);
    // The load must be asked for in the middle of unpacking; without this wait it could come first
    // and prove nothing.
    await vi.waitFor(() => expect(writing).toBe(true));
    // Not awaited here: it is expected to stay pending until the writes end, and they cannot end
    // before release.
    const loading = ShipInfoRepo.instance().getShips();
    release();
    const [, ships] = await Promise.all([unpacking, loading]);

    expect(readsBeforeLastWrite).toEqual([]);
    expect(ships.length).toBeGreaterThan(0);
    const folder = `${env.dir}/ship_info/components`;
    // Both sides are sorted because the order does not matter. An entry written by other means
    // than writeAtomic would be missing from the list.
    expect(written.sort()).toEqual(entries.map((name) => `${folder}/${name}`).sort());
  });
});
