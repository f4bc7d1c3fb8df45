// Download and unpacking of the ship-data archive into "ship_info/components".
import { unzipSync } from 'fflate';
import { AppException } from '../errors';
import { platform } from '../platform';
import { ShipInfoRepo } from '../repo/ship_info';

export const ARCHIVE_FILE = 'temp_download.zip';
export const SHIP_DATA_FOLDER = 'ship_info/components';

const MIB = 1024 * 1024;
// Far above the published ship data (a few MiB unpacked, the largest file under 2 MiB): an archive
// that unpacks to more is a ZIP bomb or broken, and is refused whole.
export const MAX_ENTRY_BYTES = 32 * MIB;
export const MAX_UNPACKED_BYTES = 128 * MIB;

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
  return unzipSync(archive, {
    filter: (entry) => {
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
 * Writes every entry of the archive below the target folder; entries leading out of it are skipped.
 * The whole archive is unpacked in memory first, so an archive refused for its size writes nothing.
 */
export async function extractArchive(archive: Uint8Array, targetDir: string): Promise<void> {
  const files = platform().files;
  const entries = unpack(archive);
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

/**
 * Downloads the archive at the address into "temp_download.zip", unpacks it into the ship-data folder
 * and deletes the archive; gives the folder's path. The archive file never outlives a failure.
 */
export async function downloadAndExtractFile(url: string): Promise<string> {
  const files = platform().files;
  const dir = await files.documentsDir();
  const archivePath = `${dir}/${ARCHIVE_FILE}`;
  const targetDir = `${dir}/${SHIP_DATA_FOLDER}`;
  try {
    await platform().download(url, archivePath);
    const archive = await files.readBytes(archivePath);
    // Readers of the ship database wait until every file of the new data is in place.
    await ShipInfoRepo.instance().runExclusive(() => extractArchive(archive, targetDir));
    await files.remove(archivePath);
    return targetDir;
  } catch (e) {
    await files.remove(archivePath).catch(() => undefined);
    throw e;
  }
}
