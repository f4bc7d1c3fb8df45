// The browser: the plugins' web side, HTTP through the host's relay, small visible stand-ins for what
// only the device has.
import { APP_BUILD_NUMBER, APP_VERSION_NAME } from '../app_version';
import { NetworkError, statusFailureText } from '../errors';
import {
  confirmBiometric,
  createPlatformLog,
  downloadFile,
  recordExit,
  recordSystemBars,
  refuseInstall,
} from './browser_stand_ins';
import { capacitorFiles, createCapacitorPlatform, type DeviceParts, DOCUMENTS_ROOT, writeRaw } from './capacitor';
import { relayToken, relayTransport } from './relay';
import { createWebSecureStore } from './secure_web';
import { serialByKey } from './serial';
import type { DownloadProgress, Files, HttpTransport, Platform, WebViewHost } from './types';
import { requireHttp } from './urls';

/**
 * The plugin's web side keeps each file as one IndexedDB record that a write replaces in one
 * transaction, so a write is atomic by itself; its rename would copy the whole file twice more. With no
 * temp files there is nothing to sweep at start, and the sweep's listing would read every file whole.
 */
const browserFiles: Files = {
  ...capacitorFiles,
  documentsDir: async () => DOCUMENTS_ROOT,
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
    files: browserFiles,
    packageInfo: async () => ({ versionName: APP_VERSION_NAME, buildNumber: APP_BUILD_NUMBER }),
  };
}

export function createBrowserPlatform(): Platform {
  const http = relayTransport(relayToken());
  return createCapacitorPlatform('browser', http, browserParts(http));
}
