import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toastFor } from '../../src/funcs/toast';
import { authenticateWithBiometrics, NO_DEVICE_AUTH_MESSAGE } from '../../src/funcs/validation';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/funcs/toast')>()),
  showToast: (m: string) => toasts.push(m),
}));

let t: TestPlatform;
const withDevice = async (biometric: (reason: string) => Promise<boolean>) => {
  t = await installTestPlatform({}, { biometric });
};

beforeEach(() => {
  toasts.length = 0;
});
afterEach(() => t.dispose());

describe('authenticateWithBiometrics', () => {
  it.each([true, false])('answers what the device answered (%s) without a toast', async (answer) => {
    await withDevice(async () => answer);
    expect(await authenticateWithBiometrics('赠送机库物品')).toBe(answer);
    expect(t.platform.biometricReasons).toEqual(['赠送机库物品']);
    expect(toasts).toEqual([]);
  });

  it('refuses with an error toast when the device cannot authenticate', async () => {
    await withDevice(async () => {
      throw new Error('no screen lock');
    });
    expect(await authenticateWithBiometrics('回收')).toBe(false);
    expect(toasts).toEqual([NO_DEVICE_AUTH_MESSAGE]);
    expect(toastFor(NO_DEVICE_AUTH_MESSAGE)).toMatchObject({ kind: 'error', title: '错误' });
  });
});
