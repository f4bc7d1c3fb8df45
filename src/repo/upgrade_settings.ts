// The upgrade-chain planner's source switches in the preferences store. Nothing is held in memory: each
// call reads or writes the store, so there is no instance to keep.
import { UpgradeSettings } from '../datasource/models/upgrade_settings';
import { platform } from '../platform';

export const USE_BUYBACK_KEY = 'vip.velbrook.use_buyback';
export const USE_HANGAR_KEY = 'vip.velbrook.use_hangar';
export const USE_HISTORY_KEY = 'vip.velbrook.use_history';

/** The stored switches; one never stored is off. */
export async function getUpgradeSettings(): Promise<UpgradeSettings> {
  const prefs = platform().prefs;
  const [useBuyback, useHangar, useHistory] = await Promise.all([
    prefs.getBool(USE_BUYBACK_KEY),
    prefs.getBool(USE_HANGAR_KEY),
    prefs.getBool(USE_HISTORY_KEY),
  ]);
  return new UpgradeSettings({
    useBuyback: useBuyback ?? false,
    useHangar: useHangar ?? false,
    useHistory: useHistory ?? false,
  });
}

export async function saveUpgradeSettings(settings: UpgradeSettings): Promise<void> {
  const prefs = platform().prefs;
  await Promise.all([
    prefs.setBool(USE_BUYBACK_KEY, settings.useBuyback),
    prefs.setBool(USE_HANGAR_KEY, settings.useHangar),
    prefs.setBool(USE_HISTORY_KEY, settings.useHistory),
  ]);
}
