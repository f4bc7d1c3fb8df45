// Download and unpacking of the ship-data archive into "ship_info/components".
import { unzipSync } from 'fflate';
import { platform } from '../platform';
import { ShipInfoRepo } from '../repo/ship_info';

export const ARCHIVE_FILE = 'temp_download.zip';
export const SHIP_DATA_FOLDER = 'ship_info/components';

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

/** Writes every entry of the archive below the target folder; entries leading out of it are skipped. */
export async function extractArchive(archive: Uint8Array, targetDir: string): Promise<void> {
  const files = platform().files;
  const entries = unzipSync(archive);
  await files.mkdirs(targetDir);
  for (const [name, content] of Object.entries(entries)) {
    const relative = entryPath(name);
    if (relative === null) continue;
    const destination = `${targetDir}/${relative}`;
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
