// Temp files of the atomic writes: "<target>.tmp-<stamp>-<n>", written beside the target and renamed
// over it. A write killed halfway leaves its temp file behind, so each platform removes the stale ones
// when the documents directory is first opened; the stamp tells whether a write may still own it.

let counter = 0;

export function tempFileName(target: string, stamp: number): string {
  counter += 1;
  return `${target}.tmp-${stamp}-${counter}`;
}

/** The stamp of a temp file name of ours; null for any other name. */
export function tempStamp(name: string): number | null {
  const match = /\.tmp-(\d+)-\d+$/.exec(name);
  return match === null ? null : Number(match[1]);
}

export interface FolderEntry {
  name: string;
  folder: boolean;
}

export interface TempSweep {
  /** The entries of a folder. */
  list(dir: string): Promise<FolderEntry[]>;
  remove(path: string): Promise<void>;
  /** True when no running write can own a temp file of this stamp. */
  isStale(stamp: number): boolean;
}

/** Removes our stale temp files in the folder and every folder below it. */
export async function removeStaleTemps(dir: string, sweep: TempSweep): Promise<void> {
  const entries = await sweep.list(dir);
  await Promise.all(
    entries.map(async ({ name, folder }) => {
      const path = `${dir}/${name}`;
      if (folder) return removeStaleTemps(path, sweep);
      const stamp = tempStamp(name);
      if (stamp !== null && sweep.isStale(stamp)) await sweep.remove(path);
    }),
  );
}
