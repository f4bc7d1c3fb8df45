// What Android and the browser share: both run on the Capacitor plugins (the browser on their web side).
// The device's own parts are in android.ts, the browser's in browser.ts.
import { Clipboard } from '@capacitor/clipboard';
import { CapacitorException, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { fromBase64, toBase64 } from './bytes';
import { typedPrefs } from './prefs';
import { serialByKey } from './serial';
import { removeStaleTemps, type TempSweep, tempFileName } from './temp_files';
import { type Files, type HttpTransport, type Platform, PlatformChannelError } from './types';

/** The documents directory as the app names it; files live under Directory.Data (private to the app). */
export const DOCUMENTS_ROOT = '/data';
const ROOT = DOCUMENTS_ROOT;

export function relative(path: string): string {
  if (path !== ROOT && !path.startsWith(`${ROOT}/`)) throw new Error(`Not in the documents directory: ${path}`);
  return path.slice(ROOT.length + 1);
}

// Temp files are stamped with the time of the write. Pages in several tabs share the browser's store,
// so a temp file counts as stale only once it is far older than any write takes.
const STALE_TEMP_MS = 10 * 60 * 1000;

export function tempName(path: string): string {
  return tempFileName(path, Date.now());
}

async function blobBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return fromBase64(data);
  return new Uint8Array(await data.arrayBuffer());
}

export async function writeRaw(path: string, data: string | Uint8Array): Promise<void> {
  const options =
    typeof data === 'string'
      ? { path: relative(path), directory: Directory.Data, data, encoding: Encoding.UTF8, recursive: true }
      : { path: relative(path), directory: Directory.Data, data: toBase64(data), recursive: true };
  await Filesystem.writeFile(options);
}

export async function replaceWith(tmp: string, path: string): Promise<void> {
  await Filesystem.rename({ from: relative(tmp), to: relative(path), directory: Directory.Data });
}

const capacitorSweep: TempSweep = {
  async list(dir) {
    const { files } = await Filesystem.readdir({ path: relative(dir), directory: Directory.Data });
    return files.map((f) => ({ name: f.name, folder: f.type === 'directory' }));
  },
  remove: (path) => Filesystem.deleteFile({ path: relative(path), directory: Directory.Data }),
  isStale: (stamp) => Date.now() - stamp > STALE_TEMP_MS,
};

let opened: Promise<string> | null = null;

export const capacitorFiles: Files = {
  // On first opening, the temp files of writes killed halfway go; a failed sweep leaves them to the next start.
  documentsDir: () => {
    opened ??= removeStaleTemps(ROOT, capacitorSweep).then(
      () => ROOT,
      () => ROOT,
    );
    return opened;
  },
  async readText(path) {
    const { data } = await Filesystem.readFile({
      path: relative(path),
      directory: Directory.Data,
      encoding: Encoding.UTF8,
    });
    return typeof data === 'string' ? data : await data.text();
  },
  async readBytes(path) {
    const { data } = await Filesystem.readFile({ path: relative(path), directory: Directory.Data });
    return blobBytes(data);
  },
  writeAtomic: (path, data) =>
    serialByKey(path, async () => {
      const tmp = tempName(path);
      try {
        await writeRaw(tmp, data);
        await replaceWith(tmp, path);
      } catch (e) {
        await Filesystem.deleteFile({ path: relative(tmp), directory: Directory.Data }).catch(() => undefined);
        throw e;
      }
    }),
  exists: (path) =>
    Filesystem.stat({ path: relative(path), directory: Directory.Data }).then(
      () => true,
      () => false,
    ),
  remove: (path) =>
    serialByKey(path, async () => {
      const stat = await Filesystem.stat({ path: relative(path), directory: Directory.Data }).catch(() => null);
      if (stat === null) return;
      if (stat.type === 'directory')
        await Filesystem.rmdir({ path: relative(path), directory: Directory.Data, recursive: true });
      else await Filesystem.deleteFile({ path: relative(path), directory: Directory.Data });
    }),
  async mkdirs(path) {
    if (await capacitorFiles.exists(path)) return;
    await Filesystem.mkdir({ path: relative(path), directory: Directory.Data, recursive: true });
  },
  async list(path) {
    try {
      const { files } = await Filesystem.readdir({ path: relative(path), directory: Directory.Data });
      return files.map((f) => f.name);
    } catch {
      return [];
    }
  },
};

interface UuidChannel {
  getValue(args: Record<string, unknown>): Promise<{ value?: string | null }>;
}

// The host application's channels, one registered plugin each. The web side answers nothing.
const channels: Record<string, Record<string, (args: Record<string, unknown>) => Promise<unknown>>> = {
  'vip.velbrook.tarnelle_app/get_uuid': (() => {
    const plugin = registerPlugin<UuidChannel>('TarnelGetUuid', { web: { getValue: async () => ({}) } });
    return { getValue: async (args) => (await plugin.getValue(args)).value ?? null };
  })(),
};

/** The parts where the device and the browser differ most. */
export type DeviceParts = Pick<
  Platform,
  | 'openUrl'
  | 'webView'
  | 'biometric'
  | 'openFile'
  | 'installPackage'
  | 'setSystemBars'
  | 'exitApp'
  | 'download'
  | 'secure'
  | 'files'
  | 'packageInfo'
>;

/** A platform on the Capacitor plugins, with the parts of the device it runs on. */
export function createCapacitorPlatform(
  kind: 'android' | 'browser',
  http: HttpTransport,
  parts: DeviceParts,
): Platform {
  const prefs = typedPrefs({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
  return {
    ...parts,
    kind,
    http,
    prefs,
    parseHtml: (text) => new DOMParser().parseFromString(text, 'text/html'),
    async deviceInfo() {
      const info = await Device.getInfo();
      return { model: info.model, osVersion: info.osVersion };
    },
    async invokeChannel(channel, method, args) {
      const call = channels[channel]?.[method];
      if (call === undefined) return null;
      try {
        return await call(args);
      } catch (e) {
        if (e instanceof CapacitorException) throw new PlatformChannelError(e.message);
        throw e;
      }
    },
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    sqlWasmLocation: async () => (await import('sql.js/dist/sql-wasm.wasm?url')).default,
  };
}
