import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PACKAGE_FILE_NAME, showUpdateDialog, updateApp } from '../../src/funcs/app_update';
import type { ConfirmDialogOptions } from '../../src/funcs/toast';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const shownToasts = vi.hoisted(() => [] as { kind: string; message: string }[]);
vi.mock('../../src/funcs/toast', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/funcs/toast')>();
  return {
    ...real,
    showToast: (message: string) => shownToasts.push({ kind: 'toast', message }),
    showAlert: (message: string) => shownToasts.push({ kind: 'alert', message }),
  };
});

const record = {
  versionCode: 12,
  versionName: '1.2.0',
  appUrl: 'https://dl.test/tarnel.apk',
  updateContent: '修复若干问题',
};

let t: TestPlatform;
afterEach(async () => {
  shownToasts.length = 0;
  await t.dispose();
});

describe('showUpdateDialog', () => {
  const offer = async (buildNumber: string) => {
    t = await installTestPlatform({}, { packageInfo: { versionName: 'x', buildNumber } });
    const shown: ConfirmDialogOptions[] = [];
    const confirmed: unknown[] = [];
    await showUpdateDialog(
      { confirm: async (o) => void shown.push(o), onConfirm: (r) => void confirmed.push(r) },
      record,
    );
    return { shown, confirmed };
  };

  it.each([
    ['11', true],
    ['12', false],
    ['13', false],
    ['eleven', false],
    ['', false],
  ])('installed build "%s": offered %s', async (build, expected) => {
    expect((await offer(build)).shown.length === 1).toBe(expected);
  });

  it('offers the record with its notes and starts the update on confirm', async () => {
    const { shown, confirmed } = await offer('3');
    expect(shown[0]).toMatchObject({
      title: '发现新版本(1.2.0)',
      message: '修复若干问题',
      confirmText: '立即更新',
      cancelText: '取消',
    });
    expect(confirmed).toEqual([]);
    expect(await shown[0]!.onConfirm()).toBe(true);
    expect(confirmed).toEqual([record]);
  });
});

describe('updateApp', () => {
  let server: Server | null = null;
  beforeEach(async () => {
    t = await installTestPlatform();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
    server = null;
  });

  it.each(['http://dl.test/tarnel.apk', 'ftp://dl.test/tarnel.apk', 'not a url'])(
    'refuses the address %s without downloading',
    async (url) => {
      const download = vi.spyOn(t.platform, 'download');
      await updateApp(url, () => undefined);
      expect(shownToasts).toEqual([{ kind: 'alert', message: expect.stringContaining('HTTPS') }]);
      expect(download).not.toHaveBeenCalled();
      expect(t.platform.installedPackages).toEqual([]);
    },
  );

  it('shows a failed download and installs nothing', async () => {
    // A port nobody listens on: the connection is refused.
    server = createServer();
    await new Promise<void>((r) => server?.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((r) => server?.close(() => r()));
    server = null;
    await updateApp(`https://127.0.0.1:${port}/tarnel.apk`, () => undefined);
    expect(shownToasts[0]).toEqual({ kind: 'toast', message: '正在下载更新...' });
    expect(shownToasts[1]?.kind).toBe('alert');
    expect(shownToasts[1]?.message).toMatch(/^更新失败: /);
    expect(t.platform.installedPackages).toEqual([]);
    await expect(readFile(join(t.dir, PACKAGE_FILE_NAME))).rejects.toThrow();
  });

  it('hands the downloaded package to the installer and shows an installer failure', async () => {
    const download = vi.spyOn(t.platform, 'download').mockImplementation(async (_url, path, onProgress) => {
      onProgress?.(4, 4);
      expect(path).toBe(join(t.dir, PACKAGE_FILE_NAME));
    });
    const progress = vi.fn();
    await updateApp(record.appUrl, progress);
    expect(download).toHaveBeenCalledWith(record.appUrl, join(t.dir, PACKAGE_FILE_NAME), progress);
    expect(progress).toHaveBeenCalledWith(4, 4);
    expect(t.platform.installedPackages).toEqual([join(t.dir, PACKAGE_FILE_NAME)]);
    expect(shownToasts.map((s) => s.kind)).toEqual(['toast']);

    vi.spyOn(t.platform, 'installPackage').mockRejectedValueOnce(new Error('signature mismatch'));
    await updateApp(record.appUrl, progress);
    expect(shownToasts.at(-1)).toEqual({ kind: 'alert', message: '更新失败: signature mismatch' });
  });
});
