/*
 * Checks a picture cache that keeps its files in a directory and its index in a database file.
 * Pictures come from a local fake site, whose request log tells a cache hit from a new fetch. Time
 * is a variable moved by hand, so ages and the order of use are exact. Many checks open a new
 * ImageCache on the same directory to show that the state survives on disk.
 */
import { readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException, NetworkError } from '../../../src/errors';
import { IMAGE_CACHE_MAX_AGE_MS, ImageCache, isHttpUrl } from '../../../src/widgets/general/image_cache';
import { type FakeSite, startFakeSite } from '../../fakes/site/server';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

const DAY = 24 * 60 * 60 * 1000;
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

// Pictures under "img/<name>": the bytes of the name after the PNG signature, so each is distinct.
function pictures(site: FakeSite): void {
  site.route('GET', /^img\//, (req) => ({
    headers: { 'content-type': 'image/png' },
    body: new Uint8Array([...PNG, ...new TextEncoder().encode(req.path)]),
  }));
  site.route('GET', 'missing', () => ({ status: 404, body: 'Not found' }));
  site.route('GET', 'empty', () => ({ status: 200, body: new Uint8Array() }));
}

let test: TestPlatform;
let site: FakeSite;
let clock: number;

/**
 * The clock is read at each call, so moving it also affects caches made earlier. The limit is left
 * out of the options when not given, so that the cache's own default applies.
 */
function newCache(maxEntries?: number): ImageCache {
  return new ImageCache({ now: () => clock, ...(maxEntries === undefined ? {} : { maxEntries }) });
}

/**
 * Paths in the site's log have no leading slash. Failed requests would count here too.
 */
function fetchesOf(path: string): number {
  return site.log.filter((r) => r.path === path).length;
}

async function pictureFiles(): Promise<string[]> {
  return readdir(join(test.dir, 'image_cache'));
}

beforeEach(async () => {
  test = await installTestPlatform();
  site = await startFakeSite([pictures]);
  clock = Date.UTC(2025, 0, 1);
});

afterEach(async () => {
  await site.close();
  await test.dispose();
  vi.restoreAllMocks();
});

describe('ImageCache', () => {
  it('fetches a miss once, then serves it from disk, also to a new instance', async () => {
    const url = `${site.url}img/a.png`;
    const first = await newCache().get(url);
    expect(first.contentType).toBe('image/png');
    expect(first.bytes.slice(0, 4)).toEqual(PNG.slice(0, 4));

    const again = await newCache().get(url);
    expect(again.bytes).toEqual(first.bytes);
    expect(again.contentType).toBe('image/png');
    expect(fetchesOf('img/a.png')).toBe(1);
    expect(await pictureFiles()).toHaveLength(1);
  });

  // The second request starts before the first has finished, so nothing is stored yet and it must
  // join the running fetch.
  it('runs one fetch for concurrent requests of one address', async () => {
    const cache = newCache();
    const url = `${site.url}img/b.png`;
    const [a, b] = await Promise.all([cache.get(url), cache.get(url)]);
    expect(a.bytes).toEqual(b.bytes);
    expect(fetchesOf('img/b.png')).toBe(1);
  });

  // The age limit is inclusive: at exactly 30 days the stored picture is still served. After 31
  // days a second fetch replaces it, so there is still one file.
  it.each([
    ['29 days', 29 * DAY, 1],
    ['exactly 30 days', IMAGE_CACHE_MAX_AGE_MS, 1],
    ['31 days', 31 * DAY, 2],
  ])('after %s serves from %s fetches', async (_, age, fetches) => {
    const url = `${site.url}img/c.png`;
    await newCache().get(url);
    clock += age;
    await newCache().get(url);
    expect(fetchesOf('img/c.png')).toBe(fetches);
    expect(await pictureFiles()).toHaveLength(1);
  });

  it('keeps at most the limit, evicting the least recently used', async () => {
    const cache = newCache(3);
    for (const name of ['1', '2', '3']) {
      // Each step gets its own time, because equal times would leave the least recently used entry
      // undecided.
      clock += 1000;
      await cache.get(`${site.url}img/${name}`);
    }
    clock += 1000;
    await cache.get(`${site.url}img/1`);
    clock += 1000;
    await cache.get(`${site.url}img/4`);

    // Reading picture 1 again made it newer than 2 and 3, so storing 4 evicted 2. The list starts
    // with the most recently used address: 4, 1, 3.
    expect(await newCache(3).urls()).toEqual([`${site.url}img/4`, `${site.url}img/1`, `${site.url}img/3`]);
    expect(await pictureFiles()).toHaveLength(3);
    await newCache(3).get(`${site.url}img/2`);
    expect(fetchesOf('img/2')).toBe(2);
  });

  it('holds 200 entries by default and drops the oldest above that', async () => {
    const cache = newCache();
    // The loop runs from 0 to 200 inclusive, which makes 201 pictures, one more than the limit, so
    // just picture 0 has to go.
    for (let i = 0; i <= 200; i++) {
      clock += 1000;
      await cache.get(`${site.url}img/${i}`);
    }
    const held = await cache.urls();
    expect(held).toHaveLength(200);
    expect(held).not.toContain(`${site.url}img/0`);
    expect(held).toContain(`${site.url}img/1`);
    expect(await pictureFiles()).toHaveLength(200);
  });

  it.each([
    ['a refused status', 'missing', 404],
    ['an empty reply', 'empty', 200],
  ])('caches nothing for %s', async (_, path, status) => {
    const cache = newCache();
    // Turns the rejection into a value, so that its class and its status can both be checked. The
    // empty reply counts as a failure although its status is 200.
    const failure = await cache.get(`${site.url}${path}`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as NetworkError).status).toBe(status);
    expect(await cache.urls()).toEqual([]);
    expect(await pictureFiles()).toEqual([]);
  });

  it('caches nothing when the connection breaks, and fetches again on the next request', async () => {
    const cache = newCache();
    const url = `${site.url}img/d.png`;
    site.faults = { breakConnection: true };
    await expect(cache.get(url)).rejects.toBeInstanceOf(NetworkError);
    expect(await cache.urls()).toEqual([]);

    // The failed fetch must not stay registered as running, or this request would share its
    // failure instead of starting a new one.
    site.faults = {};
    await cache.get(url);
    expect(await cache.urls()).toEqual([url]);
  });

  it('rebuilds a broken index empty and removes the pictures it no longer names', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await newCache().get(`${site.url}img/e.png`);
    // Destroys the index but leaves the picture file. Without its index entry the file could not
    // be found again and would just take up space, so it is removed as the index is rebuilt.
    await writeFile(join(test.dir, 'image_cache.db'), 'this is not a database');

    const cache = newCache();
    expect(await cache.urls()).toEqual([]);
    expect(await pictureFiles()).toEqual([]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Image cache index unreadable'));

    await cache.get(`${site.url}img/f.png`);
    expect(await newCache().urls()).toEqual([`${site.url}img/f.png`]);
  });

  it('fetches again when a picture file has gone', async () => {
    const url = `${site.url}img/g.png`;
    await newCache().get(url);
    const [file] = await pictureFiles();
    await test.platform.files.remove(join(test.dir, 'image_cache', file!));

    await newCache().get(url);
    // The index still names the address, but the missing file makes it a miss. The picture is
    // fetched a second time and stored as one file.
    expect(fetchesOf('img/g.png')).toBe(2);
    expect(await pictureFiles()).toHaveLength(1);
  });

  it('evicts one address on request', async () => {
    const cache = newCache();
    await cache.get(`${site.url}img/h.png`);
    await cache.evict(`${site.url}img/h.png`);
    // A new instance shows that the entry has left the index on disk, not just the memory of the
    // cache that evicted it.
    expect(await newCache().urls()).toEqual([]);
    expect(await pictureFiles()).toEqual([]);
  });

  it.each([
    'file:///etc/passwd',
    'javascript:alert(1)',
    'data:image/png;base64,iVBORw0KGgo=',
    'ftp://127.0.0.1/a.png',
    '/img/a.png',
    '',
  ])('refuses %j without a request', async (url) => {
    expect(isHttpUrl(url)).toBe(false);
    await expect(newCache().get(url)).rejects.toBeInstanceOf(AppException);
    // The address is rejected before any request goes out. That covers other schemes as well as a
    // relative path and an empty text.
    expect(site.log).toEqual([]);
  });
});
