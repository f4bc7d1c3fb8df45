// What the browser has no equivalent for: small stand-ins that say what they are and record what they
// were asked in window.__platformLog, so that the end-to-end tests can check it.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { DeviceAuth, OpenFileResult, SystemBarsLook } from './types';

/** What the browser's stand-ins were asked, in order. */
export interface PlatformLog {
  /** The reasons device authentication was asked with. */
  biometric: string[];
  /** The package files handed to the installer. */
  installedPackages: string[];
  /** The files handed over to be opened, each saved as a download. */
  openedFiles: { path: string; mimeType: string }[];
  systemBars: SystemBarsLook[];
  /** How often leaving the app was asked. */
  exitApp: number;
}

declare global {
  interface Window {
    __platformLog?: PlatformLog;
  }
}

export function createPlatformLog(): PlatformLog {
  const log: PlatformLog = { biometric: [], installedPackages: [], openedFiles: [], systemBars: [], exitApp: 0 };
  window.__platformLog = log;
  return log;
}

/** Asks a yes-or-no question; resolves true on yes. */
export type Ask = (title: string, message: string) => Promise<boolean>;

const askWithAlert: Ask = async (title, message) => {
  defineAlert();
  const alert = await alertController.create({
    header: title,
    message,
    buttons: [
      { text: '取消', role: 'cancel' },
      { text: '确认', role: 'confirm' },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === 'confirm';
};

/** A confirm dialog in place of device authentication, saying so; a dialog that cannot show rejects. */
export function confirmBiometric(log: PlatformLog, ask: Ask = askWithAlert): DeviceAuth {
  return {
    authenticate(reason) {
      log.biometric.push(reason);
      return ask('安全验证', `${reason}\n(浏览器中以此确认代替设备验证)`);
    },
  };
}

export function refuseInstall(log: PlatformLog) {
  return async (path: string): Promise<void> => {
    log.installedPackages.push(path);
    throw new Error('此平台无法安装安卓更新包');
  };
}

/** Starts the browser's download of bytes under a file name. */
export type SaveAs = (bytes: Uint8Array, fileName: string, mimeType: string) => void;

const saveWithLink: SaveAs = (bytes, fileName, mimeType) => {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // The download has taken the bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 0);
};

/** A browser has no default application for a file: the file is saved as a download instead. */
export function downloadFile(
  log: PlatformLog,
  readBytes: (path: string) => Promise<Uint8Array>,
  save: SaveAs = saveWithLink,
) {
  return async (path: string, mimeType: string): Promise<OpenFileResult> => {
    log.openedFiles.push({ path, mimeType });
    save(await readBytes(path), path.slice(path.lastIndexOf('/') + 1), mimeType);
    return { type: 'done', message: '' };
  };
}

/** A browser tab has no system bars: the look is only recorded. */
export function recordSystemBars(log: PlatformLog) {
  return async (look: SystemBarsLook): Promise<void> => {
    log.systemBars.push({ ...look });
  };
}

/** A script cannot close the tab it runs in: the request is only recorded. */
export function recordExit(log: PlatformLog) {
  return async (): Promise<void> => {
    log.exitApp += 1;
  };
}

/**
 * The Escape key is the browser's back action: it reaches the app as the device's back press does,
 * as the "backbutton" event that Ionic turns into its prioritised ionBackButton. Taken before anything
 * else sees it, so that Ionic's own Escape handling does not close a second overlay.
 */
export function mapEscapeToBack(): void {
  window.addEventListener(
    'keydown',
    (ev) => {
      if (ev.key !== 'Escape') return;
      ev.stopImmediatePropagation();
      document.dispatchEvent(new Event('backbutton'));
    },
    { capture: true },
  );
}
