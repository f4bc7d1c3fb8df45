// Device authentication before sensitive account actions (gift, reclaim, upgrade, checkout, ...).
import { platform } from '../platform';
import { showToast } from './toast';

export const NO_DEVICE_AUTH_MESSAGE = '此设备不支持安全验证，敏感机库操作已被Tarnel拒绝QAQ~请设置手机密码后再试~';

/** True when the user passed the device's authentication; a device that cannot ask refuses the action. */
export async function authenticateWithBiometrics(reason: string): Promise<boolean> {
  try {
    return await platform().biometric.authenticate(reason);
  } catch {
    showToast(NO_DEVICE_AUTH_MESSAGE);
    return false;
  }
}
