// Android (native plugins) and the browser (the same plugins' web side, HTTP through the host's relay).
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { CapacitorCookies, CapacitorException, registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../app_version';
import { NetworkError, statusFailureText } from '../errors';
import { nativeBiometric } from './biometric';
import {
  confirmBiometric,
  createPlatformLog,
  downloadFile,
  recordExit,
  recordSystemBars,
  refuseInstall,
} from './browser_stand_ins';
import { fromBase64, toBase64 } from './bytes';
import { nativeHttp } from './native_http';
import { typedPrefs } from './prefs';
import { relayToken, relayTransport } from './relay';
import { createWebSecureStore } from './secure_web';
import { serialByKey } from './serial';
import { setAndroidSystemBars } from './system_bars';
import { removeStaleTemps, type TempSweep, tempFileName } from './temp_files';
import {
  type DownloadProgress,
  type Files,
  type HttpTransport,
  type OpenFileResult,
  type OpenUrlMode,
  type Platform,
  PlatformChannelError,
  type SecureStore,
  type WebViewCookie,
  type WebViewEvents,
  type WebViewHost,
  type WebViewSession,
} from './types';
import { requireHttp } from './urls';

/** The documents directory as the app names it; files live under Directory.Data (private to the app). */
const ROOT = '/data';

function relative(path: string): string {
  if (path !== ROOT && !path.startsWith(`${ROOT}/`)) throw new Error(`Not in the documents directory: ${path}`);
  return path.slice(ROOT.length + 1);
}

// Temp files are stamped with the time of the write. Pages in several tabs share the browser's store,
// so a temp file counts as stale only once it is far older than any write takes.
const STALE_TEMP_MS = 10 * 60 * 1000;

function tempName(path: string): string {
  return tempFileName(path, Date.now());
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

const capacitorSweep: TempSweep = {
  async list(dir) {
    const { files } = await Filesystem.readdir({ path: relative(dir), directory: Directory.Data });
    return files.map((f) => ({ name: f.name, folder: f.type === 'directory' }));
  },
  remove: (path) => Filesystem.deleteFile({ path: relative(path), directory: Directory.Data }),
  isStale: (stamp) => Date.now() - stamp > STALE_TEMP_MS,
};

let opened: Promise<string> | null = null;

const capacitorFiles: Files = {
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

/**
 * The plugin's web side keeps each file as one IndexedDB record that a write replaces in one
 * transaction, so a write is atomic by itself; its rename would copy the whole file twice more.
 */
const browserFiles: Files = {
  ...capacitorFiles,
  writeAtomic: (path, data) => serialByKey(path, () => writeRaw(path, data)),
};

function transportDownload(http: HttpTransport) {
  return async (url: string, path: string, onProgress?: DownloadProgress): Promise<void> => {
    const reply = await http.request({ method: 'GET', url, headers: {} });
    if (reply.status < 200 || reply.status > 299) throw new NetworkError(statusFailureText(reply.status), reply.status);
    onProgress?.(reply.body.length, reply.body.length);
    await browserFiles.writeAtomic(path, reply.body);
  };
}

const APK_MIME = 'application/vnd.android.package-archive';

async function androidInstallPackage(path: string): Promise<void> {
  const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
  const { uri } = await Filesystem.getUri({ path: relative(path), directory: Directory.Data });
  await FileOpener.openFile({ path: uri, mimeType: APK_MIME });
}

/** The file opener plugin's refusal (no application for the kind, a file it cannot share) is its answer. */
async function androidOpenFile(path: string, mimeType: string): Promise<OpenFileResult> {
  const { FileOpener } = await import('@capawesome-team/capacitor-file-opener');
  const { uri } = await Filesystem.getUri({ path: relative(path), directory: Directory.Data });
  try {
    await FileOpener.openFile({ path: uri, mimeType });
    return { type: 'done', message: '' };
  } catch (e) {
    return { type: 'error', message: e instanceof Error ? e.message : String(e) };
  }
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

async function androidOpenUrl(url: string, mode: OpenUrlMode): Promise<void> {
  requireHttp(url);
  if (mode === 'external') {
    const { InAppBrowser } = await import('@capacitor/inappbrowser');
    await InAppBrowser.openInExternalBrowser({ url });
  } else {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  }
}

/**
 * The in-app browser plugin's web view. Its cookies live in the app's WebView cookie store, so the
 * plugin runs in the app's own process. The plugin reports a navigation only once it has happened:
 * a refused one has already loaded, and only what the hook does besides (opening a tab) takes effect.
 */
function androidWebView(): WebViewHost {
  return {
    async setCookie(cookie: WebViewCookie) {
      await CapacitorCookies.setCookie({
        url: `https://${cookie.domain}${cookie.path}`,
        key: cookie.name,
        value: cookie.value,
        path: cookie.path,
      });
    },
    async clearCookies() {
      await CapacitorCookies.clearAllCookies();
    },
    async open(url: string, headers: Record<string, string>, events: WebViewEvents): Promise<WebViewSession> {
      requireHttp(url);
      const { InAppBrowser, DefaultWebViewOptions, DefaultAndroidWebViewOptions } = await import(
        '@capacitor/inappbrowser'
      );
      const { 'User-Agent': userAgent, ...customHeaders } = headers;
      let current = url;
      let reopening = false;
      const show = () =>
        InAppBrowser.openInWebView({
          url: current,
          customHeaders,
          options: {
            ...DefaultWebViewOptions,
            showURL: false,
            closeButtonText: '关闭',
            showNavigationButtons: true,
            customWebViewUserAgent: userAgent ?? null,
            android: { ...DefaultAndroidWebViewOptions, isIsolated: false },
          },
        });
      const listeners = await Promise.all([
        InAppBrowser.addListener('browserPageNavigationCompleted', (data) => {
          current = data.url ?? current;
          events.onNavigationRequest?.(current);
          events.onPageFinished?.(current);
        }),
        InAppBrowser.addListener('browserPageLoaded', () => events.onPageFinished?.(current)),
        InAppBrowser.addListener('browserClosed', () => {
          if (reopening) return;
          for (const listener of listeners) void listener.remove();
          events.onClosed?.();
        }),
      ]);
      events.onPageStarted?.(url);
      try {
        await show();
      } catch (e) {
        for (const listener of listeners) void listener.remove();
        throw e;
      }
      return {
        embedded: true,
        async reload() {
          // The plugin cannot reload a page: show the current address again.
          reopening = true;
          try {
            await InAppBrowser.close();
            await show();
          } finally {
            reopening = false;
          }
        },
        async close() {
          await InAppBrowser.close();
        },
      };
    },
  };
}

/** One page the browser's stand-in for the embedded web view was asked to open. */
export interface WebViewLogEntry {
  url: string;
  /** Names of the headers it was asked to send (never their values). */
  headers: string[];
  /** The cookies set for it since the page before (never their values). */
  cookies: { name: string; domain: string; path: string }[];
  /** Whether the cookie store was cleared since the page before. */
  clearedCookies: boolean;
}

declare global {
  interface Window {
    /** What the browser's web-view stand-in was asked to open, for the end-to-end tests. */
    __webViewLog?: WebViewLogEntry[];
  }
}

function openTab(url: string): void {
  requireHttp(url);
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * A browser cannot embed another site's page nor set its cookies or headers: the page opens in a new
 * tab without the session, and what was asked is recorded.
 */
function browserWebView(): WebViewHost {
  const log: WebViewLogEntry[] = [];
  window.__webViewLog = log;
  let cookies: WebViewLogEntry['cookies'] = [];
  let cleared = false;
  return {
    async setCookie(cookie) {
      cookies.push({ name: cookie.name, domain: cookie.domain, path: cookie.path });
    },
    async clearCookies() {
      cookies = [];
      cleared = true;
    },
    async open(url, headers, events) {
      requireHttp(url);
      log.push({ url, headers: Object.keys(headers), cookies, clearedCookies: cleared });
      cookies = [];
      cleared = false;
      const show = () => {
        events.onPageStarted?.(url);
        openTab(url);
        events.onPageFinished?.(url);
      };
      show();
      return { embedded: false, reload: async () => show(), close: async () => undefined };
    },
  };
}

/**
 * The device's back press reaches the page (as the document's "backbutton" event, which Ionic turns
 * into its prioritised ionBackButton) only while the app plugin has a listener for it.
 */
export function handBackPressToPage(): void {
  void App.addListener('backButton', () => undefined);
}

/** The parts where the device and the browser differ most. */
type DeviceParts = Pick<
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
>;

function androidParts(): DeviceParts {
  return {
    download: nativeDownload,
    secure: keystoreSecure,
    openUrl: androidOpenUrl,
    webView: androidWebView(),
    biometric: nativeBiometric,
    openFile: androidOpenFile,
    installPackage: androidInstallPackage,
    setSystemBars: setAndroidSystemBars,
    exitApp: () => App.exitApp(),
  };
}

function browserParts(http: HttpTransport): DeviceParts {
  const log = createPlatformLog();
  return {
    download: transportDownload(http),
    // The plugin's own web side keeps values in plain localStorage: the browser seals them itself.
    secure: createWebSecureStore(),
    openUrl: async (url) => {
      openTab(url);
    },
    webView: browserWebView(),
    biometric: confirmBiometric(log),
    openFile: downloadFile(log, (path) => capacitorFiles.readBytes(path)),
    installPackage: refuseInstall(log),
    setSystemBars: recordSystemBars(log),
    exitApp: recordExit(log),
  };
}

function create(kind: 'android' | 'browser', http: HttpTransport): Platform {
  const prefs = typedPrefs({
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
  });
  return {
    ...(kind === 'android' ? androidParts() : browserParts(http)),
    kind,
    http,
    files: kind === 'android' ? capacitorFiles : browserFiles,
    prefs,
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
    clipboard: { write: (text) => Clipboard.write({ string: text }) },
    sqlWasmLocation: async () => (await import('sql.js/dist/sql-wasm.wasm?url')).default,
  };
}

export function createAndroidPlatform(): Platform {
  return create('android', nativeHttp);
}

export function createBrowserPlatform(): Platform {
  return create('browser', relayTransport(relayToken()));
}
