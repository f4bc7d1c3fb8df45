// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeManager, ThemeSchemes } from '../../../src/funcs/theme';
import { getColors, getColumns, ThemePicker } from '../../../src/widgets/settings/theme_settings/theme_picker';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';
import { setUpReactRoot } from '../../helpers/react';

let t: TestPlatform;
/**
 * The tests here share one window, so its starting width is kept for afterEach to put back.
 */
const initialWidth = window.innerWidth;

beforeEach(async () => {
  t = await installTestPlatform();
  await ThemeManager.instance().init();
});
afterEach(async () => {
  window.innerWidth = initialWidth;
  await t.dispose();
});
const { host, root } = setUpReactRoot();

/**
 * The DOM reports a hex background as rgb(...), so expected colours are converted first: #ff8000
 * parses to 0xff8000 and its three bytes give rgb(255, 128, 0).
 */
const rgb = (hex: string) => {
  const v = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(v >> 16) & 255}, ${(v >> 8) & 255}, ${v & 255})`;
};

describe('getColumns', () => {
  // 440 is the last width with 7 columns and 441 the first with 10.
  it.each([
    [320, 7],
    [440, 7],
    [441, 10],
    [1024, 10],
  ])('a window %i wide gives %i columns', (width, columns) => {
    expect(getColumns(width)).toBe(columns);
  });
});

describe('getColors', () => {
  it.each([
    [false, 'light'],
    [true, 'dark'],
  ] as const)('dark %s: the primary of each scheme %s theme, then the custom entry', (isDark, mode) => {
    const colors = getColors(isDark);
    expect(colors).toHaveLength(53);
    const named = [...ThemeSchemes._schemeMap.values()].map((s) => s[mode].colors.primary);
    // The first 52 entries follow the insertion order of the scheme map; index 52 holds the custom
    // entry, whose colour matches none of them.
    expect(colors.slice(0, 52)).toEqual(named);
    expect(named).not.toContain(colors[52]);
  });

  it('differs between the modes for every entry', () => {
    const light = getColors(false);
    expect(getColors(true).every((c, i) => c !== light[i])).toBe(true);
  });
});

describe('ThemePicker', () => {
  const render = (onColorSelected: (name: string) => void) =>
    act(() => root.render(createElement(ThemePicker, { onColorSelected, size: 20 })));
  const dots = () => [...host.querySelectorAll('button')];

  it('shows one dot of the given size per entry and reports the tapped scheme', () => {
    const chosen = vi.fn();
    render(chosen);
    expect(dots()).toHaveLength(53);
    expect(dots()[0]?.style.width).toBe('20px');
    // Dots are found by position: index 52 is the custom entry after the named schemes, and the
    // calls are expected in click order.
    act(() => dots()[52]?.click());
    act(() => dots()[8]?.click());
    expect(chosen.mock.calls).toEqual([['custom'], ['sakura']]);
  });

  it('recolours its dots when dark mode is switched while it is open', async () => {
    render(() => {});
    expect(dots()[2]?.style.backgroundColor).toBe(rgb(getColors(false)[2]!));
    await act(() => ThemeManager.setTheme(true));
    // Rendering into the same root updates the mounted picker instead of creating a new one, so
    // the dot is read after an update with the dark theme set.
    render(() => {});
    expect(dots()[2]?.style.backgroundColor).toBe(rgb(getColors(true)[2]!));
  });

  it('follows the window width', () => {
    window.innerWidth = 441;
    render(() => {});
    const grid = host.firstElementChild as HTMLElement;
    expect(grid.style.gridTemplateColumns).toContain('repeat(10,');
    // Assigning innerWidth fires no event in jsdom, so the resize is dispatched by hand; act
    // applies the resulting update before the same grid element is checked again.
    act(() => {
      window.innerWidth = 440;
      window.dispatchEvent(new Event('resize'));
    });
    expect(grid.style.gridTemplateColumns).toContain('repeat(7,');
  });
});
