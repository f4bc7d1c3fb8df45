// Android's device authentication through the native biometric plugin.
import type { DeviceAuth } from './types';

/** What a refusal of the plugin means: the user said no, or the device cannot ask at all. */
export type BiometricRefusal = 'declined' | 'unavailable';

// The plugin's error codes (its BiometricAuthError) of a user who cancelled or failed: lockouts follow
// failed attempts, a fallback is the user turning the prompt down. Every other code, and a refusal
// without one, is a device that cannot ask.
const DECLINED = new Set([
  2, // USER_LOCKOUT
  4, // USER_TEMPORARY_LOCKOUT
  10, // AUTHENTICATION_FAILED
  11, // APP_CANCEL
  15, // SYSTEM_CANCEL
  16, // USER_CANCEL
  17, // USER_FALLBACK
]);

/** The meaning of a refusal's code; the native side sends it as a decimal text. */
export function biometricRefusal(code: unknown): BiometricRefusal {
  const value = typeof code === 'string' && /^\d+$/.test(code) ? Number(code) : code;
  return typeof value === 'number' && DECLINED.has(value) ? 'declined' : 'unavailable';
}

export const nativeBiometric: DeviceAuth = {
  async authenticate(reason) {
    const { BiometryType, NativeBiometric } = await import('@capgo/capacitor-native-biometric');
    const available = await NativeBiometric.isAvailable({ useFallback: true });
    if (!available.isAvailable) throw new Error('Device authentication is not available');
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
      if (biometricRefusal((e as { code?: unknown } | null)?.code) === 'declined') return false;
      throw e;
    }
  },
};
