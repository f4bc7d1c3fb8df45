/*
 * Checks how temp files are named and how stale ones are swept from a folder tree. The naming
 * tests pair the function that builds a name with the one that reads the stamp back. The sweep
 * tests replace the file system with nested maps and record what gets removed, and a predicate on
 * the stamp decides what counts as stale.
 */
import { describe, expect, it } from 'vitest';
import { type FolderEntry, removeStaleTemps, tempFileName, tempStamp } from '../../src/platform/temp_files';

describe('temp file names', () => {
  it('carry their stamp, and no other name has one', () => {
    const name = tempFileName('/data/hangar_items.json', 1234);
    expect(name).toMatch(/^\/data\/hangar_items\.json\.tmp-1234-\d+$/);
    expect(tempStamp(name)).toBe(1234);
    // The path and stamp are equal here, so the number after the stamp has to differ.
    expect(tempFileName('/data/a.json', 1)).not.toBe(tempFileName('/data/a.json', 1));
  });

  // The near misses matter: one lacks the second number, one has a suffix after it, and one has no
  // digits for the stamp.
  it.each(['hangar_items.json', 'notes.tmp-draft', 'a.json.tmp-12', 'a.json.tmp-12-3.bak', 'a.json.tmp--3'])(
    '%s is no temp file of ours',
    (name) => {
      expect(tempStamp(name)).toBeNull();
    },
  );
});

describe('removeStaleTemps', () => {
  /** A folder tree: folders are maps, files are null. */
  type Tree = Map<string, Tree | null>;

  function sweepOf(root: Tree, stale: (stamp: number) => boolean) {
    const removed: string[] = [];
    // Splitting '/data/ship_info' gives '', 'data' and 'ship_info'; dropping the first two leaves
    // the steps below the root, and '/data' itself yields the root map.
    const at = (dir: string): Tree => {
      let node = root;
      for (const step of dir.split('/').slice(2)) node = node.get(step) as Tree;
      return node;
    };
    return {
      removed,
      sweep: {
        list: async (dir: string): Promise<FolderEntry[]> =>
          [...at(dir)].map(([name, node]) => ({ name, folder: node !== null })),
        remove: async (path: string) => {
          const cut = path.lastIndexOf('/');
          at(path.slice(0, cut)).delete(path.slice(cut + 1));
          removed.push(path);
        },
        isStale: stale,
      },
    };
  }

  it('removes the stale temp files of every folder and keeps everything else', async () => {
    const tree: Tree = new Map<string, Tree | null>([
      ['users.json', null],
      ['users.json.tmp-10-1', null],
      ['hangar_items.json.tmp-99-2', null],
      [
        'ship_info',
        new Map([
          [
            'components',
            new Map([
              ['ship.json', null],
              ['ship.json.tmp-10-3', null],
            ]),
          ],
        ]),
      ],
      [
        'image_cache',
        new Map([
          ['ab12', null],
          ['ab12.tmp-10-4', null],
        ]),
      ],
    ]);
    const { sweep, removed } = sweepOf(tree, (stamp) => stamp === 10);
    await removeStaleTemps('/data', sweep);
    // Sorted because the order in which folders are visited is not part of the expectation.
    expect(removed.sort()).toEqual([
      '/data/image_cache/ab12.tmp-10-4',
      '/data/ship_info/components/ship.json.tmp-10-3',
      '/data/users.json.tmp-10-1',
    ]);
    expect([...tree.keys()]).toEqual(['users.json', 'hangar_items.json.tmp-99-2', 'ship_info', 'image_cache']);
  });
});
