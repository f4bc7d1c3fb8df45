// Access to the host application's platform channels.
import { platform } from '../platform';
import { PlatformChannelError } from '../platform/types';

const UUID_CHANNEL = 'vip.velbrook.tarnelle_app/get_uuid';

export class SharedPreferencesPlatform {
  /**
   * The host's stable device identifier, or none when it has none. A platform error answer counts as
   * none, so the caller falls back to its next source; any other failure is raised.
   */
  static async getUUID(): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await platform().invokeChannel(UUID_CHANNEL, 'getValue', {});
    } catch (e) {
      if (!(e instanceof PlatformChannelError)) throw e;
      console.warn(`Failed to get value: '${e.message}'.`);
      return null;
    }
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new TypeError(`${UUID_CHANNEL} answered with a ${typeof answer}`);
    return answer;
  }
}
