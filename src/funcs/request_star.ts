// Now and then, ask the player to star the project's source repository.
import { config } from '../config';
import { logFailure } from '../errors';
import { platform } from '../platform';
import { type ConfirmDialog, showConfirmDialog } from './toast';

export const HAS_STARRED_KEY = 'has_starred';
export const LAST_STAR_DIALOG_TIME_KEY = 'last_star_dialog_time';

const ONE_DAY_MS = 86_400_000;
const CHANCE = 0.2;

/** What the star request needs from its surroundings; tests replace the clock and the draw. */
export interface StarRequestContext {
  confirm: ConfirmDialog;
  /** Milliseconds since the epoch. */
  now: () => number;
  /** A uniform draw in [0, 1). */
  random: () => number;
}

const defaults: StarRequestContext = {
  confirm: showConfirmDialog,
  now: () => Date.now(),
  random: () => Math.random(),
};

/** Shows the request at most once a day, on one draw in five, and never after the player starred. */
export async function showStarDialog(context: Partial<StarRequestContext> = {}): Promise<void> {
  const ctx = { ...defaults, ...context };
  const prefs = platform().prefs;
  if ((await prefs.getBool(HAS_STARRED_KEY)) === true) return;
  const last = (await prefs.getInt(LAST_STAR_DIALOG_TIME_KEY)) ?? 0;
  const now = ctx.now();
  if (now - last < ONE_DAY_MS || ctx.random() > CHANCE) return;
  await prefs.setInt(LAST_STAR_DIALOG_TIME_KEY, now);
  await ctx.confirm({
    title: '给Tarnel一个Star OwO',
    message: '如果觉得Tarnel对你有帮助，欢迎在GitHub上给咱一个Star支持！',
    confirmText: '去Star',
    cancelText: '取消',
    width: 'min(100vmin, 400px)',
    async onConfirm() {
      try {
        await platform().openUrl(config.repositoryUrl, 'inAppTab');
      } catch (e) {
        // The page did not open: keep asking, and leave the dialog for the player to close.
        logFailure('Failed to open the repository page')(e);
        return false;
      }
      await prefs.setBool(HAS_STARRED_KEY, true);
      return true;
    },
  });
}
