/*
 * Feeds lists of tap times to countVersionTap and checks which taps switch developer mode.
 * switchesAt carries the returned taps state from one call to the next and records the one-based
 * positions of the switching taps.
 */
import { describe, expect, it } from 'vitest';
import { countVersionTap, INITIAL_TAPS, type VersionTaps } from '../../../src/widgets/settings/settings_page';

/** Taps at these times (ms) from a fresh page; which of them switched developer mode. */
function switchesAt(times: number[], from: VersionTaps = INITIAL_TAPS): number[] {
  let taps = from;
  const switched: number[] = [];
  times.forEach((time, i) => {
    const result = countVersionTap(taps, time);
    taps = result.taps;
    if (result.switchMode) switched.push(i + 1);
  });
  return switched;
}

const every = (count: number, gap: number, start = 1_000_000) =>
  Array.from({ length: count }, (_, i) => start + i * gap);

describe('countVersionTap', () => {
  it.each([
    ['six quick taps change nothing', every(6, 100), []],
    ['the seventh switches', every(7, 100), [7]],
    ['seven more switch back', every(14, 100), [7, 14]],
    ['a gap of exactly 2000 ms keeps the count', every(7, 2000), [7]],
  ])('%s', (_, times, expected) => {
    expect(switchesAt(times)).toEqual(expected);
  });

  it('a gap of 2001 ms starts a new burst with the late tap', () => {
    // The sixth tap is at 1,000,500 and the late one at 1,002,501, so the late tap is the first of
    // a new burst; six more bring that burst to seven at position 6 + 7 = 13.
    const times = [...every(6, 100), 1_000_500 + 2001, ...every(6, 100, 1_000_500 + 2101)];
    expect(switchesAt(times)).toEqual([13]);
  });

  it('a fresh page starts counting again: five taps before leaving and two after do not switch', () => {
    expect(switchesAt(every(5, 100))).toEqual([]);
    // This run begins 200 ms after the last tap above, so only starting from INITIAL_TAPS keeps
    // the two from adding up to seven.
    expect(switchesAt(every(2, 100, 1_000_600))).toEqual([]);
  });
});
