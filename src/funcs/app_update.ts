// The offer of a newer application package, its download and the hand-over to the system installer.
// The installer checks the package's signature against the installed app: that check is the gate.
import type { TarnelVersionProperty } from '../datasource/models/tovik/tarnel_version_property';
import { platform } from '../platform';
import type { DownloadProgress } from '../platform/types';
import { type ConfirmDialog, showAlert, showConfirmDialog, showToast } from './toast';

export const PACKAGE_FILE_NAME = 'tarnel.apk';

/** The parts of the backend's version record that the offer reads. */
export type AppVersionRecord = Pick<TarnelVersionProperty, 'versionCode' | 'versionName' | 'appUrl' | 'updateContent'>;

function isHttps(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Downloads the package at `url` and hands it to the installer. Never rejects: every failure is shown.
 * Only https addresses are fetched.
 */
export async function updateApp(url: string, onProgress: DownloadProgress): Promise<void> {
  if (!isHttps(url)) {
    showAlert(`更新包地址不是HTTPS，已拒绝下载: ${url}`);
    return;
  }
  showToast('正在下载更新...');
  try {
    const path = `${await platform().files.documentsDir()}/${PACKAGE_FILE_NAME}`;
    await platform().download(url, path, onProgress);
    await platform().installPackage(path);
  } catch (e) {
    console.error(`Failed to make OTA update. Details: ${message(e)}`);
    showAlert(`更新失败: ${message(e)}`);
  }
}

export function onAndroidUpdateConfirmClicked(record: AppVersionRecord): void {
  void updateApp(record.appUrl, () => undefined);
}

export interface UpdateOfferContext {
  confirm: ConfirmDialog;
  onConfirm: (record: AppVersionRecord) => void;
}

const defaults: UpdateOfferContext = { confirm: showConfirmDialog, onConfirm: onAndroidUpdateConfirmClicked };

/** The installed build number, or null when it is not a decimal integer. */
function installedBuild(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

/** Offers the update when the record announces a build newer than the installed one. */
export async function showUpdateDialog(context: Partial<UpdateOfferContext>, record: AppVersionRecord): Promise<void> {
  const ctx = { ...defaults, ...context };
  const build = installedBuild((await platform().packageInfo()).buildNumber);
  if (build === null || build >= record.versionCode) return;
  await ctx.confirm({
    title: `发现新版本(${record.versionName})`,
    message: record.updateContent,
    confirmText: '立即更新',
    cancelText: '取消',
    onConfirm: () => {
      ctx.onConfirm(record);
      return true;
    },
  });
}
