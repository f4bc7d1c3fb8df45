// Android: the native plugins, HTTP through the native stack.
import { App } from '@capacitor/app';
import { CapacitorCookies } from '@capacitor/core';
import { FileTransfer } from '@capacitor/file-transfer';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { nativeBiometric } from './biometric';
import {
  capacitorFiles,
  createCapacitorPlatform,
  type DeviceParts,
  relative,
  replaceWith,
  tempName,
} from './capacitor';
import { nativeHttp } from './native_http';
import { serialByKey } from './serial';
import { setAndroidSystemBars } from './system_bars';
import type {
  DownloadProgress,
  OpenFileResult,
  OpenUrlMode,
  Platform,
  SecureStore,
  WebViewCookie,
  WebViewEvents,
  WebViewHost,
  WebViewSession,
} from './types';
import { requireHttp } from './urls';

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

/**
 * The device's back press reaches the page (as the document's "backbutton" event, which Ionic turns
 * into its prioritised ionBackButton) only while the app plugin has a listener for it.
 */
export function handBackPressToPage(): void {
  void App.addListener('backButton', () => undefined);
}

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
    files: capacitorFiles,
    async packageInfo() {
      const info = await App.getInfo();
      return { versionName: info.version, buildNumber: info.build };
    },
  };
}

export function createAndroidPlatform(): Platform {
  return createCapacitorPlatform('android', nativeHttp, androidParts());
}
