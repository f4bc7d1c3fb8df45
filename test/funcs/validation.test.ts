import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ConfirmDialogOptions, toastFor } from '../../src/funcs/toast';
import {
  authenticateWithBiometrics,
  browserAuthRequests,
  confirmAuthenticator,
  NO_DEVICE_AUTH_MESSAGE,
} from '../../src/funcs/validation';

const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../src/funcs/toast', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/funcs/toast')>()),
  showToast: (m: string) => toasts.push(m),
}));

beforeEach(() => {
  toasts.length = 0;
  browserAuthRequests.length = 0;
});

describe('authenticateWithBiometrics', () => {
  it.each([true, false])('answers what the device answered (%s) without a toast', async (answer) => {
    const authenticate = vi.fn(async () => answer);
    expect(await authenticateWithBiometrics('赠送机库物品', { authenticate })).toBe(answer);
    expect(authenticate).toHaveBeenCalledWith('赠送机库物品');
    expect(toasts).toEqual([]);
  });

  it('refuses with an error toast when the device cannot authenticate', async () => {
    const authenticate = async () => {
      throw new Error('no screen lock');
    };
    expect(await authenticateWithBiometrics('回收', { authenticate })).toBe(false);
    expect(toasts).toEqual([NO_DEVICE_AUTH_MESSAGE]);
    expect(toastFor(NO_DEVICE_AUTH_MESSAGE)).toMatchObject({ kind: 'error', title: '错误' });
  });
});

describe('the browser stand-in', () => {
  const answering = (choose: (o: ConfirmDialogOptions) => void) =>
    confirmAuthenticator(async (o) => {
      choose(o);
    });

  it('passes on confirm and records the reason it showed', async () => {
    let shown: ConfirmDialogOptions | null = null;
    const auth = answering((o) => {
      shown = o;
      o.onConfirm();
    });
    expect(await authenticateWithBiometrics('应用升级', auth)).toBe(true);
    expect(shown!.message).toContain('应用升级');
    expect(browserAuthRequests).toEqual(['应用升级']);
  });

  it('fails on cancel', async () => {
    const auth = answering((o) => o.onCancel?.());
    expect(await authenticateWithBiometrics('应用升级', auth)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('counts a dialog that cannot be shown as a device that cannot authenticate', async () => {
    const auth = confirmAuthenticator(() => Promise.reject(new Error('no overlay')));
    expect(await authenticateWithBiometrics('应用升级', auth)).toBe(false);
    expect(toasts).toEqual([NO_DEVICE_AUTH_MESSAGE]);
  });
});
