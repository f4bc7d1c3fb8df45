// Device authentication before sensitive account actions (gift, reclaim, upgrade, checkout, ...).
import { platform } from '../platform';
import { type ConfirmDialog, showConfirmDialog, showToast } from './toast';

export const NO_DEVICE_AUTH_MESSAGE = '此设备不支持安全验证，敏感机库操作已被Tarnel拒绝QAQ~请设置手机密码后再试~';

export interface DeviceAuthenticator {
  /**
   * Asks the user to authenticate. Resolves true when they did, false when they cancelled or failed;
   * rejects when the device cannot authenticate at all (no screen lock, no support).
   */
  authenticate(reason: string): Promise<boolean>;
}

/** Android: biometrics or the device credential (PIN, pattern, password), with the system's prompt. */
export const nativeBiometricAuthenticator: DeviceAuthenticator = {
  async authenticate(reason) {
    const { BiometricAuthError, BiometryType, NativeBiometric } = await import('@capgo/capacitor-native-biometric');
    const available = await NativeBiometric.isAvailable({ useFallback: true });
    if (!available.isAvailable) throw new Error('Device authentication is not available');
    // Answers of a user who declined or failed, as opposed to a device that cannot ask.
    const declined = new Set(
      [
        BiometricAuthError.USER_CANCEL,
        BiometricAuthError.AUTHENTICATION_FAILED,
        BiometricAuthError.SYSTEM_CANCEL,
        BiometricAuthError.APP_CANCEL,
        BiometricAuthError.USER_LOCKOUT,
        BiometricAuthError.USER_TEMPORARY_LOCKOUT,
        BiometricAuthError.USER_FALLBACK,
      ].map(String),
    );
    try {
      await NativeBiometric.verifyIdentity({
        reason,
        description: reason,
        allowedBiometryTypes: [
          BiometryType.FINGERPRINT,
          BiometryType.FACE_AUTHENTICATION,
          BiometryType.IRIS_AUTHENTICATION,
          BiometryType.DEVICE_CREDENTIAL,
        ],
      });
      return true;
    } catch (e) {
      const code = (e as { code?: unknown } | null)?.code;
      if (code !== undefined && declined.has(String(code))) return false;
      throw e;
    }
  },
};

/** Reasons the browser stand-in was asked for, in order (the end-to-end tests read them). */
export const browserAuthRequests: string[] = [];

/**
 * The browser has no device authentication: a visible confirm dialog stands in for it, so that the
 * flow can be followed, and says so.
 */
export function confirmAuthenticator(confirm: ConfirmDialog = showConfirmDialog): DeviceAuthenticator {
  return {
    authenticate: (reason) =>
      new Promise<boolean>((resolve, reject) => {
        browserAuthRequests.push(reason);
        confirm({
          title: '安全验证',
          message: `${reason}\n(浏览器中以此确认代替设备验证)`,
          confirmText: '确认',
          cancelText: '取消',
          onConfirm: () => {
            resolve(true);
            return true;
          },
          onCancel: () => resolve(false),
        }).catch(reject);
      }),
  };
}

function defaultAuthenticator(): DeviceAuthenticator {
  return platform().kind === 'android' ? nativeBiometricAuthenticator : confirmAuthenticator();
}

/** True when the user passed the device's authentication; a device that cannot ask refuses the action. */
export async function authenticateWithBiometrics(
  reason: string,
  authenticator: DeviceAuthenticator = defaultAuthenticator(),
): Promise<boolean> {
  try {
    return await authenticator.authenticate(reason);
  } catch {
    showToast(NO_DEVICE_AUTH_MESSAGE);
    return false;
  }
}
