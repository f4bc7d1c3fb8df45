/*
 * Checks when the request for a star appears and what it stores. Clock, random draw and dialog are
 * passed into `showStarDialog`, so each case is exact and needs no waiting. The fake dialog only
 * records its options; a test then plays the player by calling `onConfirm` on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../src/config';
import { HAS_STARRED_KEY, LAST_STAR_DIALOG_TIME_KEY, showStarDialog } from '../../src/funcs/request_star';
import type { ConfirmDialogOptions } from '../../src/funcs/toast';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const DAY = 86_400_000;
const NOW = 1_800_000_000_000;

let t: TestPlatform;
let shown: ConfirmDialogOptions[];
/**
 * Resolves without calling `onConfirm`, which equals a player who closes the dialog.
 */
const confirm = async (o: ConfirmDialogOptions) => {
  shown.push(o);
};

beforeEach(async () => {
  t = await installTestPlatform({ repositoryUrl: 'https://example.test/tarnel' });
  shown = [];
});
afterEach(() => t.dispose());

describe('showStarDialog', () => {
  // Both limits are inclusive: a full day must have passed and the draw may be at most 0.2. On a
  // first run there is no stored time, so only the draw decides.
  it.each([
    ['a day minus 1 ms after the last showing', NOW - DAY + 1, 0, false],
    ['exactly a day after, on a draw of 0.2', NOW - DAY, 0.2, true],
    ['exactly a day after, on a draw just above 0.2', NOW - DAY, 0.2000001, false],
    ['on a first run, on a low draw', null, 0.05, true],
    ['on a first run, on a high draw', null, 0.9, false],
  ])('%s: shown %s', async (_, last, draw, expected) => {
    if (last !== null) await t.platform.prefs.setInt(LAST_STAR_DIALOG_TIME_KEY, last);
    await showStarDialog({ confirm, now: () => NOW, random: () => draw });
    expect(shown.length === 1).toBe(expected);
    // A skipped showing keeps the old time, so the next call can draw again without waiting
    // another day.
    expect(await t.platform.prefs.getInt(LAST_STAR_DIALOG_TIME_KEY)).toBe(expected ? NOW : last);
  });

  it('never asks again once starred', async () => {
    await t.platform.prefs.setBool(HAS_STARRED_KEY, true);
    // A draw of 0 would show the dialog, so the unused mock proves that the star is checked before
    // the draw.
    const random = vi.fn(() => 0);
    await showStarDialog({ confirm, now: () => NOW, random });
    expect(shown).toEqual([]);
    expect(random).not.toHaveBeenCalled();
  });

  it('stores the time before the dialog shows, whatever the player then chooses', async () => {
    let storedWhenShown: number | null = null;
    await showStarDialog({
      confirm: async () => {
        // Read while the dialog is open, since a check afterwards could not tell the order.
        storedWhenShown = await t.platform.prefs.getInt(LAST_STAR_DIALOG_TIME_KEY);
      },
      now: () => NOW,
      random: () => 0,
    });
    expect(storedWhenShown).toBe(NOW);
    expect(await t.platform.prefs.getBool(HAS_STARRED_KEY)).toBeNull();
  });

  it('asks with its texts and, on confirm, opens the repository and then remembers the star', async () => {
    const starredWhenOpened: (boolean | null)[] = [];
    const open = t.platform.openUrl;
    vi.spyOn(t.platform, 'openUrl').mockImplementation(async (url, mode) => {
      // Captures the star at the moment of opening. It must still be null, because a star stored
      // first would remain even if the page failed to open.
      starredWhenOpened.push(await t.platform.prefs.getBool(HAS_STARRED_KEY));
      await open(url, mode);
    });
    await showStarDialog({ confirm, now: () => NOW, random: () => 0 });
    const dialog = shown[0]!;
    expect(dialog).toMatchObject({
      title: '给Tarnel一个Star OwO',
      message: '如果觉得Tarnel对你有帮助，欢迎在GitHub上给咱一个Star支持！',
      confirmText: '去Star',
      cancelText: '取消',
      width: 'min(100vmin, 400px)',
    });
    expect(await dialog.onConfirm()).toBe(true);
    expect(t.platform.openedUrls).toEqual([{ url: config.repositoryUrl, mode: 'inAppTab' }]);
    expect(starredWhenOpened).toEqual([null]);
    expect(await t.platform.prefs.getBool(HAS_STARRED_KEY)).toBe(true);
  });

  // In both cases `onConfirm` gives false, which keeps the dialog open for another try.
  it.each([
    ['the page cannot be opened', () => vi.spyOn(t.platform, 'openUrl').mockRejectedValue(new Error('no browser'))],
    ['the repository address is not http(s)', () => Object.assign(config, { repositoryUrl: 'javascript:alert(1)' })],
  ])('keeps the dialog open and the star unset when %s', async (_, arrange) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    arrange();
    await showStarDialog({ confirm, now: () => NOW, random: () => 0 });
    expect(await shown[0]!.onConfirm()).toBe(false);
    expect(t.platform.openedUrls).toEqual([]);
    expect(await t.platform.prefs.getBool(HAS_STARRED_KEY)).toBeNull();
  });
});
