/*
 * Exercises JsonCache on a counts.json file in a fresh test directory, using a small format that
 * keeps the source text beside the numbers. Reads that cannot yield a value give the fallback,
 * writes run one after another in call order, and a failed write rejects its own promise without
 * blocking the next. Some tests replace a single call of writeAtomic on the platform's files, so
 * they depend on the cache writing through that object.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JsonCache } from '../../src/repo/json_cache';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await t.dispose();
});

const file = () => `${t.dir}/counts.json`;
// A list of whole numbers, kept with the text it was read from.
const counts = () =>
  new JsonCache<{ list: number[]; text: string } | 'fallback', number[]>('counts.json', {
    // The throw makes well-formed JSON count as unreadable: '[1, 2.5]' parses, fails the integer
    // check on 2.5, and must come back as 'fallback' instead of a rejection.
    decode: (json, text) => {
      if (!Array.isArray(json) || !json.every(Number.isInteger)) throw new TypeError('not counts');
      return { list: json, text };
    },
    encode: (list) => JSON.stringify(list),
    fallback: () => 'fallback',
  });

describe('JsonCache', () => {
  it('writes the file in the current documents directory and reads it back with its text', async () => {
    const cache = counts();
    expect(await cache.write([1, 2])).toBe(file());
    expect(await readFile(file(), 'utf8')).toBe('[1,2]');
    await writeFile(file(), '[3, 4]');
    expect(await cache.read()).toEqual({ list: [3, 4], text: '[3, 4]' });
  });

  it.each([
    ['a missing file', null],
    ['a file that is not JSON', '[1,'],
    ['a file the format cannot read', '[1, 2.5]'],
  ])('reads %s as the fallback', async (_case, text) => {
    if (text !== null) await writeFile(file(), text);
    expect(await counts().read()).toBe('fallback');
  });

  it('writes the value as it was at the call, the newest write landing last', async () => {
    const files = t.platform.files;
    // Bound before the spy goes in. Calling files.writeAtomic inside the mock would be recorded as
    // a further call and spoil the comparison of the two payloads.
    const writeAtomic = files.writeAtomic.bind(files);
    // The first write is slow: the second must still wait for it.
    const spy = vi.spyOn(files, 'writeAtomic').mockImplementationOnce(async (path, data) => {
      await new Promise((resolve) => setTimeout(resolve, 50));
      await writeAtomic(path, data);
    });
    const cache = counts();
    const list = [1];
    const first = cache.write(list);
    // Changed while the first write is pending: that write must still carry '[1]', so the value
    // has to be encoded at the call.
    list.push(2);
    const second = cache.write(list);
    await Promise.all([first, second]);
    expect(spy.mock.calls.map((c) => c[1])).toEqual(['[1]', '[1,2]']);
    expect(await readFile(file(), 'utf8')).toBe('[1,2]');
  });

  it('goes on with the next write after a failed one', async () => {
    // Rejects one call only; the second write, queued before the first is awaited, reaches the
    // real method.
    vi.spyOn(t.platform.files, 'writeAtomic').mockRejectedValueOnce(new Error('disk full'));
    const cache = counts();
    const failed = cache.write([1]);
    const next = cache.write([2]);
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(await readFile(file(), 'utf8')).toBe('[2]');
  });
});
