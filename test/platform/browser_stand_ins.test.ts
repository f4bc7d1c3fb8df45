/*
 * Checks the browser's replacements for device authentication, package installation and file
 * opening. Each is built around a log object that it writes to, and the dialog, file reader and
 * download function are passed in, so no real browser is needed. The tests check both the outcome
 * and the log entry.
 */
import { describe, expect, it } from 'vitest';
import {
  type Ask,
  confirmBiometric,
  downloadFile,
  type PlatformLog,
  refuseInstall,
} from '../../src/platform/browser_stand_ins';

/**
 * Builds new arrays on each call, because the functions under test push into the log they are
 * given.
 */
const emptyLog = (): PlatformLog => ({
  biometric: [],
  installedPackages: [],
  openedFiles: [],
  systemBars: [],
  exitApp: 0,
});

describe('device authentication in the browser', () => {
  it.each([true, false])('answers what the confirm dialog answered (%s) and records the reason', async (answer) => {
    const log = emptyLog();
    const asked: string[] = [];
    const ask: Ask = async (title, message) => {
      asked.push(title, message);
      return answer;
    };
    expect(await confirmBiometric(log, ask).authenticate('应用升级')).toBe(answer);
    expect(asked[0]).toBe('安全验证');
    expect(asked[1]).toContain('应用升级');
    expect(asked[1]).toContain('浏览器');
    // The reason is recorded for a refusal as well as for a consent.
    expect(log.biometric).toEqual(['应用升级']);
  });

  it('counts a dialog that cannot be shown as a device that cannot authenticate', async () => {
    // The rejection must pass through. Turned into false, it would look like a user who said no.
    const auth = confirmBiometric(emptyLog(), () => Promise.reject(new Error('no overlay')));
    await expect(auth.authenticate('应用升级')).rejects.toThrow('no overlay');
  });
});

it('refuses to install a package in the browser, saying so, and records the file', async () => {
  const log = emptyLog();
  await expect(refuseInstall(log)('/data/tarnel.apk')).rejects.toThrow('此平台无法安装安卓更新包');
  // The entry must be there although the call was rejected.
  expect(log.installedPackages).toEqual(['/data/tarnel.apk']);
});

it('opens a file in the browser by saving its bytes as a download under its own name, and records it', async () => {
  const log = emptyLog();
  const bytes = new Uint8Array([80, 75, 3, 4]);
  const saved: [Uint8Array, string, string][] = [];
  const open = downloadFile(
    log,
    async (path) => (path === '/data/Hangar_Report.xlsx' ? bytes : new Uint8Array()),
    (data, name, mime) => saved.push([data, name, mime]),
  );
  expect(await open('/data/Hangar_Report.xlsx', 'application/x-test')).toEqual({ type: 'done', message: '' });
  expect(saved).toEqual([[bytes, 'Hangar_Report.xlsx', 'application/x-test']]);
  expect(log.openedFiles).toEqual([{ path: '/data/Hangar_Report.xlsx', mimeType: 'application/x-test' }]);
});
