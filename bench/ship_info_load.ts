// One cold load of the ship database, timed: shared by the Node run and the browser page.
import { setPlatform } from '../src/platform';
import type { Files, Platform } from '../src/platform/types';
import { ShipInfoRepo } from '../src/repo/ship_info';
import { resetInstances } from '../src/singleton';

export interface LoadFigures {
  /** Reading, decoding and resolving every file, in ms. */
  loadMs: number;
  /** JSON.parse of the same texts, in ms. */
  jsonParseMs: number;
  ships: number;
}

/** Times getShips on an installed platform, then JSON.parse over `texts`. */
export async function timeLoad(texts: string[]): Promise<LoadFigures> {
  resetInstances();
  let start = performance.now();
  const ships = await ShipInfoRepo.instance().getShips();
  const loadMs = performance.now() - start;
  start = performance.now();
  for (const text of texts) JSON.parse(text);
  const jsonParseMs = performance.now() - start;
  return { loadMs, jsonParseMs, ships: ships.length };
}

/** A platform whose documents directory holds the given data files, in memory (for the browser page). */
export function memoryPlatform(files: Record<string, string>): Platform {
  const dir = '/documents';
  const folder = `${dir}/ship_info/components`;
  // Encoded once here, so that reading a file costs what a read from memory costs.
  const encoder = new TextEncoder();
  const byPath = new Map(Object.entries(files).map(([name, text]) => [`${folder}/${name}`, encoder.encode(text)]));
  const missing = (path: string) => new Error(`No such file: ${path}`);
  const unused = () => {
    throw new Error('Not offered by the benchmark platform');
  };
  const memoryFiles: Files = {
    documentsDir: async () => dir,
    readText: unused,
    readBytes: async (path) => {
      const bytes = byPath.get(path);
      if (bytes === undefined) throw missing(path);
      return bytes;
    },
    writeAtomic: unused,
    exists: async (path) => byPath.has(path) || path === folder || path === dir,
    remove: unused,
    mkdirs: unused,
    list: async () => [],
  };
  // The load only reads files; nothing else of the platform is reached.
  const used: Pick<Platform, 'kind' | 'files'> = { kind: 'browser', files: memoryFiles };
  return used as Platform;
}

/** The browser page's entry: installs the files and times one load. */
export function runInPage(files: Record<string, string>): Promise<LoadFigures> {
  setPlatform(memoryPlatform(files));
  return timeLoad(Object.values(files));
}
