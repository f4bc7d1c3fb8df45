/*
 * Checks file storage on Node in a real temporary folder: the sweep of leftover temp files when
 * the documents directory is first opened, and the order of steps in an atomic write. Temp names
 * carry a process id, which decides whether a leftover may be removed.
 */
import { spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, open, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeFiles } from '../../src/platform/node';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'tarnel-files-'));
});
afterEach(async () => {
  // The spy below sits on a prototype that file handles share, so left in place it would reach
  // into later tests.
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

/** The id of a process that has ended. */
function endedPid(): number {
  // spawnSync returns only after the child has ended, so the id it gives belongs to a finished
  // process.
  return spawnSync(process.execPath, ['-e', '']).pid as number;
}

describe('the Node documents directory', () => {
  it('removes the temp files of ended processes when it is first opened, in every folder', async () => {
    const gone = endedPid();
    await mkdir(join(dir, 'ship_info/components'), { recursive: true });
    const names = {
      stale: [`hangar_items.json.tmp-${gone}-3`, `ship_info/components/ship.json.tmp-${gone}-9`],
      kept: [
        'hangar_items.json',
        'ship_info/components/ship.json',
        // A write of this very process, or of one still running, may be under way.
        `users.json.tmp-${process.pid}-1`,
        `users.json.tmp-${process.ppid}-1`,
        'notes.tmp-draft',
      ],
    };
    for (const name of [...names.stale, ...names.kept]) await writeFile(join(dir, name), 'x');

    const files = nodeFiles(`${dir}/`);
    // The folder was passed with a trailing slash and must come back without it.
    expect(await files.documentsDir()).toBe(dir);
    // readdir does not descend, so the nested folder is read on its own. Its parent ship_info
    // shows up in the top listing and is therefore added to the expected names.
    const left = [
      ...(await readdir(dir)),
      ...(await readdir(join(dir, 'ship_info/components'))).map((n) => `ship_info/components/${n}`),
    ];
    expect(left.sort()).toEqual([...names.kept, 'ship_info'].sort());

    // Only the first opening sweeps: later temp files belong to writes of this run.
    await writeFile(join(dir, `a.json.tmp-${gone}-4`), 'x');
    await files.documentsDir();
    expect(await readdir(dir)).toContain(`a.json.tmp-${gone}-4`);
  });

  it('flushes the temp file before it renames it over the target', async () => {
    const target = join(dir, 'hangar_items.json');
    await writeFile(target, 'old');
    // Opened only to get at the prototype of file handles, which is where sync can be replaced.
    const probe = await open(join(dir, 'probe'), 'w');
    const handleType = Object.getPrototypeOf(probe) as { sync(): Promise<void> };
    await probe.close();
    const seenAtSync: string[] = [];
    // The real method is kept so that the spy still flushes the file and only watches the moment.
    const sync = handleType.sync;
    vi.spyOn(handleType, 'sync').mockImplementation(async function (this: unknown) {
      // Reads the target while the flush is under way. Finding 'old' proves that the rename has
      // not happened yet.
      seenAtSync.push(await readFile(target, 'utf8'));
      return sync.call(this);
    });

    await nodeFiles(dir).writeAtomic(target, 'new');
    expect(seenAtSync).toEqual(['old']);
    expect(await readFile(target, 'utf8')).toBe('new');
    expect((await readdir(dir)).filter((n) => n.includes('.tmp-'))).toEqual([]);
  });
});
