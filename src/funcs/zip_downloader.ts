// Download and unpacking of the ship-data archive into "ship_info/components".
import { unzipSync } from 'fflate';
import { AppException, errorText } from '../errors';
import { platform } from '../platform';
import { SHIP_DATA_FILES, ShipInfoRepo } from '../repo/ship_info';

export const ARCHIVE_FILE = 'temp_download.zip';
export const SHIP_DATA_FOLDER = 'ship_info/components';
/** Where new data is put together and read before it replaces the installed data. */
export const STAGING_FOLDER = 'ship_info/components_new';

const MIB = 1024 * 1024;
// Far above the published ship data (a few MiB unpacked, the largest file under 2 MiB): an archive
// that unpacks to more is a ZIP bomb or broken, and is refused whole.
export const MAX_ENTRY_BYTES = 32 * MIB;
export const MAX_UNPACKED_BYTES = 128 * MIB;
// The published data is 22 files.
export const MAX_ENTRIES = 1000;

/**
 * The entry's path below the target folder with its "." and ".." steps resolved, or null when it would
 * lie outside the folder (or names nothing).
 */
export function entryPath(name: string): string | null {
  const steps: string[] = [];
  for (const step of name.split('/')) {
    if (step === '' || step === '.') continue;
    if (step === '..') {
      if (steps.length === 0) return null;
      steps.pop();
    } else {
      steps.push(step);
    }
  }
  return steps.length === 0 ? null : steps.join('/');
}

/**
 * The archive's entries that lie inside the target folder, decompressed. fflate decompresses an entry
 * into a buffer of the size its header declares and never past it, so checking the declared sizes
 * before each entry is decompressed bounds the memory taken and everything written after.
 */
function unpack(archive: Uint8Array): Record<string, Uint8Array> {
  let total = 0;
  let count = 0;
  return unzipSync(archive, {
    filter: (entry) => {
      if (++count > MAX_ENTRIES) {
        throw new AppException(`Ship-data archive refused: it holds more than ${MAX_ENTRIES} entries`);
      }
      if (entryPath(entry.name) === null) return false;
      const size = Math.max(entry.size, entry.originalSize);
      if (size > MAX_ENTRY_BYTES) {
        throw new AppException(`Ship-data archive refused: an entry unpacks to more than ${MAX_ENTRY_BYTES / MIB} MiB`);
      }
      total += size;
      if (total > MAX_UNPACKED_BYTES) {
        throw new AppException(`Ship-data archive refused: it unpacks to more than ${MAX_UNPACKED_BYTES / MIB} MiB`);
      }
      return true;
    },
  });
}

/**
 * Writes the unpacked entries below the folder, in archive order, existing files overwritten. The
 * whole archive is unpacked in memory first, so an archive refused for its size writes nothing.
 */
async function writeEntries(entries: Record<string, Uint8Array>, targetDir: string): Promise<void> {
  const files = platform().files;
  await files.mkdirs(targetDir);
  for (const [name, content] of Object.entries(entries)) {
    const destination = `${targetDir}/${entryPath(name)}`;
    if (name.endsWith('/')) {
      await files.mkdirs(destination);
    } else {
      await files.writeAtomic(destination, content);
    }
  }
}

/** The installed data files the archive does not replace, copied into the staging folder. */
async function copyKeptFiles(entries: Record<string, Uint8Array>, targetDir: string, stagingDir: string) {
  const files = platform().files;
  const replaced = new Set(Object.keys(entries).map(entryPath));
  for (const name of SHIP_DATA_FILES) {
    if (replaced.has(name) || !(await files.exists(`${targetDir}/${name}`))) continue;
    await files.writeAtomic(`${stagingDir}/${name}`, await files.readBytes(`${targetDir}/${name}`));
  }
}

/**
 * Downloads the archive at the address into "temp_download.zip" and installs it into the ship-data
 * folder; gives the folder's path. The new data (the installed files with the archive's over them) is
 * put together in a staging folder and read whole by the ship database first: data that does not
 * read leaves the installed data as it was, so its version is never recorded. Neither the archive
 * file nor the staging folder outlives the call.
 */
export async function downloadAndExtractFile(url: string): Promise<string> {
  const files = platform().files;
  const dir = await files.documentsDir();
  const archivePath = `${dir}/${ARCHIVE_FILE}`;
  const targetDir = `${dir}/${SHIP_DATA_FOLDER}`;
  const stagingDir = `${dir}/${STAGING_FOLDER}`;
  try {
    await platform().download(url, archivePath);
    const entries = unpack(await files.readBytes(archivePath));
    await files.remove(stagingDir);
    await copyKeptFiles(entries, targetDir, stagingDir);
    await writeEntries(entries, stagingDir);
    await ShipInfoRepo.checkData(STAGING_FOLDER).catch((e: unknown) => {
      throw new AppException(`Ship-data archive refused: ${e instanceof Error ? e.message : errorText(e)}`);
    });
    // Readers of the ship database wait until every file of the new data is in place.
    await ShipInfoRepo.instance().runExclusive(() => writeEntries(entries, targetDir));
    return targetDir;
  } finally {
    await files.remove(archivePath).catch(() => undefined);
    await files.remove(stagingDir).catch(() => undefined);
  }
}
