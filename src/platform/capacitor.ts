// Android (native plugins) and the browser (the same plugins' web side, HTTP through the host's relay).
import { App } from '@capacitor/app';
import { CapacitorException, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../app_version';
import { fromBase64, toBase64 } from './bytes';
import { nativeHttp } from './native_http';
import { typedPrefs } from './prefs';
import { relayToken, relayTransport } from './relay';
import { createWebSecureStore } from './secure_web';
import { serialByKey } from './serial';
import {
  type DownloadProgress,
  type Files,
  type HttpTransport,
  type Platform,
  PlatformChannelError,
  type SecureStore,
} from './types';

/** The documents directory as the app names it; files live under Directory.Data (private to the app). */
const ROOT = '/data';

function relative(path: string): string {
  if (path !== ROOT && !path.startsWith(`${ROOT}/`)) throw new Error(`Not in the documents directory: ${path}`);
  return path.slice(ROOT.length + 1);
}

let tempCounter = 0;
function tempName(path: string): string {
  tempCounter += 1;
  return `${path}.tmp-${Date.now()}-${tempCounter}`;
}

async function blobBytes(data: string | Blob): Promise<Uint8Array> {
  if (typeof data === 'string') return fromBase64(data);
  return new Uint8Array(await data.arrayBuffer());
}

async function writeRaw(path: string, data: string | Uint8Array): Promise<void> {
  const options =
    typeof data === 'string'
      ? { path: relative(path), directory: Directory.Data, data, encoding: Encoding.UTF8, recursive: true }
      : { path: relative(path), directory: Directory.Data, data: toBase64(data), recursive: true };
  await Filesystem.writeFile(options);
}

async function replaceWith(tmp: string, path: string): Promise<void> {
  await Filesystem.rename({ from: relative(tmp), to: relative(path), directory: Directory.Data });
}

const capacitorFiles: Files = {
  documentsDir: async () => ROOT,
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
  async remove(path) {
    const stat = await Filesystem.stat({ path: relative(path), directory: Directory.Data }).catch(() => null);
    if (stat === null) return;
    if (stat.type === 'directory')
      await Filesystem.rmdir({ path: relative(path), directory: Directory.Data, recursive: true });
    else await Filesystem.deleteFile({ path: relative(path), directory: Directory.Data });
  },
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

async function nativeDownload(url: string, path: string, onProgress?: DownloadProgress): Promise<void> {
  await serialByKey(path, async () => {
    const tmp = tempName(path);
    const { uri } = await Filesystem.getUri({ path: relative(tmp), directory: Directory.Data });
    const listener = onProgress
      ? await FileTransfer.addListener('progress', (p) => {
          if (p.url === url) onProgress(p.bytes, p.lengthComputable ? p.contentLength : null);
        })
      : null;
    try {
      await FileTransfer.downloadFile({ url, path: uri, progress: onProgress !== undefined });
      await replaceWith(tmp, path);
    } catch (e) {
      await Filesystem.deleteFile({ path: relative(tmp), directory: Directory.Data }).catch(() => undefined);
      throw e;
    } finally {
      await listener?.remove();
    }
  });
}

function transportDownload(http: HttpTransport) {
  return async (url: string, path: string, onProgress?: DownloadProgress): Promise<void> => {
    const reply = await http.request({ method: 'GET', url, headers: {} });
    if (reply.status < 200 || reply.status > 299) throw new Error(`Download failed with status code ${reply.status}`);
    onProgress?.(reply.body.length, reply.body.length);
    await capacitorFiles.writeAtomic(path, reply.body);
  };
}

// The plugin answers a missing key with this rejection; any other rejection is a real failure.
const MISSING_KEY = 'Item with given key does not exist';

function isMissingKey(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return message === MISSING_KEY;
}

/** Android's protected store: the plugin seals each value with a key held in the Android Keystore. */
const keystoreSecure: SecureStore = {
  async get(key) {
    try {
      return (await SecureStoragePlugin.get({ key })).value;
    } catch (e) {
      if (isMissingKey(e)) return null;
      throw e;
    }
  },
  async set(key, value) {
    await SecureStoragePlugin.set({ key, value });
  },
  async remove(key) {
    try {
      await SecureStoragePlugin.remove({ key });
    } catch (e) {
      if (!isMissingKey(e)) throw e;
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

function create(kind: 'android' | 'browser', http: HttpTransport): Platform {
  const prefs = typedPrefs({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
  return {
    kind,
    http,
    download: kind === 'android' ? nativeDownload : transportDownload(http),
    files: capacitorFiles,
    prefs,
    // The plugin's own web side keeps values in plain localStorage: the browser seals them itself.
    secure: kind === 'android' ? keystoreSecure : createWebSecureStore(),
    parseHtml: (text) => new DOMParser().parseFromString(text, 'text/html'),
    async deviceInfo() {
      const info = await Device.getInfo();
      return { model: info.model, osVersion: info.osVersion };
    },
    async packageInfo() {
      if (kind === 'browser') return { versionName: APP_VERSION_NAME, buildNumber: APP_BUILD_NUMBER };
      const info = await App.getInfo();
      return { versionName: info.version, buildNumber: info.build };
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
  };
}

export function createAndroidPlatform(): Platform {
  return create('android', nativeHttp);
}

export function createBrowserPlatform(): Platform {
  return create('browser', relayTransport(relayToken()));
}
