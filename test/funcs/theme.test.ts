import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IS_DARK_KEY, THEME_KEY, ThemeManager, ThemeSchemes } from '../../src/funcs/theme';
import { resetInstances } from '../../src/singleton';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

const NAMES = [
  'material',
  'materialHc',
  'blue',
  'indigo',
  'hippieBlue',
  'aquaBlue',
  'brandBlue',
  'deepBlue',
  'sakura',
  'mandyRed',
  'red',
  'redWine',
  'purpleBrown',
  'green',
  'money',
  'jungle',
  'greyLaw',
  'wasabi',
  'gold',
  'mango',
  'amber',
  'vesuviusBurn',
  'deepPurple',
  'ebonyClay',
  'barossa',
  'shark',
  'bigStone',
  'damask',
  'bahamaBlue',
  'mallardGreen',
  'espresso',
  'outerSpace',
  'blueWhale',
  'sanJuanBlue',
  'rosewood',
  'blumineBlue',
  'skyBlue',
  'materialBaseline',
  'verdunHemlock',
  'dellGenoa',
  'redM3',
  'pinkM3',
  'purpleM3',
  'indigoM3',
  'blueM3',
  'cyanM3',
  'tealM3',
  'greenM3',
  'limeM3',
  'yellowM3',
  'orangeM3',
  'deepOrangeM3',
];

let t: TestPlatform;

beforeEach(async () => {
  t = await installTestPlatform();
});
afterEach(() => t.dispose());

async function restart(): Promise<ThemeManager> {
  resetInstances();
  const manager = ThemeManager.instance();
  await manager.init();
  return manager;
}

const stored = async () => ({
  isDark: await t.platform.prefs.getString(IS_DARK_KEY),
  theme: await t.platform.prefs.getString(THEME_KEY),
});

describe('ThemeManager', () => {
  it('starts in light mode with the "blue" scheme on a first launch', async () => {
    const manager = ThemeManager.instance();
    await manager.init();
    expect([manager.initialized, manager.isDark, manager.themeName]).toEqual([true, false, 'blue']);
    expect(ThemeManager.getTheme()).toBe(ThemeSchemes.getSchemeFromString('blue').light);
    expect(await stored()).toEqual({ isDark: null, theme: null });
  });

  it('reads the stored choice', async () => {
    await t.platform.prefs.setBool(IS_DARK_KEY, true);
    await t.platform.prefs.setString(THEME_KEY, 'sakura');
    await ThemeManager.instance().init();
    expect(ThemeManager.getTheme()).toMatchObject({ mode: 'dark', schemeName: 'sakura' });
  });

  it('gives light "material" before the stored choice has been read', async () => {
    await t.platform.prefs.setBool(IS_DARK_KEY, true);
    await t.platform.prefs.setString(THEME_KEY, 'sakura');
    expect(ThemeManager.instance().initialized).toBe(false);
    expect(ThemeManager.getTheme()).toBe(ThemeSchemes.getSchemeFromString('material').light);
  });

  it.each([
    ['the mode alone', true, undefined, { isDark: 'true', theme: null }, { mode: 'dark', schemeName: 'blue' }],
    ['the scheme alone', undefined, 'red', { isDark: null, theme: 'red' }, { mode: 'light', schemeName: 'red' }],
    ['both', true, 'gold', { isDark: 'true', theme: 'gold' }, { mode: 'dark', schemeName: 'gold' }],
  ])('stores and applies %s, and keeps it over a restart', async (_, isDark, themeName, prefs, theme) => {
    await ThemeManager.instance().init();
    await ThemeManager.setTheme(isDark, themeName);
    expect(await stored()).toEqual(prefs);
    expect(ThemeManager.getTheme()).toMatchObject(theme);
    await restart();
    expect(ThemeManager.getTheme()).toMatchObject(theme);
  });

  it.each([
    ['the mode', 'setBool', true, undefined],
    ['the scheme', 'setString', undefined, 'red'],
  ] as const)('raises a failed write of %s before the choice changes', async (_, method, isDark, themeName) => {
    const manager = ThemeManager.instance();
    await manager.init();
    const before = ThemeManager.getTheme();
    vi.spyOn(t.platform.prefs, method).mockRejectedValueOnce(new Error('disk full'));
    await expect(ThemeManager.setTheme(isDark, themeName)).rejects.toThrow('disk full');
    expect([manager.isDark, manager.themeName]).toEqual([false, 'blue']);
    expect(ThemeManager.getTheme()).toBe(before);
  });

  it.each(['custom', 'Blue', 'nonsense', ''])(
    'shows "material" for the name "%s" and keeps the text stored',
    async (name) => {
      const manager = ThemeManager.instance();
      await manager.init();
      await ThemeManager.setTheme(undefined, name);
      expect(manager.themeName).toBe(name);
      expect(ThemeManager.getTheme()).toBe(ThemeSchemes.getSchemeFromString('material').light);
      const restarted = await restart();
      expect(restarted.themeName).toBe(name);
      expect(ThemeManager.getTheme().schemeName).toBe('material');
      expect((await stored()).theme).toBe(name);
    },
  );

  it.each([null, 'gold'])('leaves the stored scheme %s alone when dark mode is switched twice', async (theme) => {
    if (theme !== null) await t.platform.prefs.setString(THEME_KEY, theme);
    const manager = ThemeManager.instance();
    await manager.init();
    await ThemeManager.setTheme(!manager.isDark);
    expect(ThemeManager.getTheme().mode).toBe('dark');
    await ThemeManager.setTheme(!manager.isDark);
    expect(await stored()).toEqual({ isDark: 'false', theme });
    expect(ThemeManager.getTheme()).toBe(ThemeSchemes.getSchemeFromString(theme ?? 'blue').light);
  });
});

describe('system bars', () => {
  const DARK = { statusBarIcons: 'light', navigationBarColor: '#000000', navigationBarIcons: 'light' };
  const LIGHT = { statusBarIcons: 'dark', navigationBarColor: '#FFFFFF', navigationBarIcons: 'dark' };

  it('are white with dark icons in light mode and black with light icons in dark mode', async () => {
    await ThemeManager.instance().init();
    expect(t.platform.systemBars).toEqual([LIGHT]);
    await ThemeManager.setTheme(true);
    await ThemeManager.setTheme(undefined, 'red');
    await ThemeManager.setTheme(false);
    expect(t.platform.systemBars).toEqual([LIGHT, DARK, DARK, LIGHT]);
  });

  it('follow the stored mode at start', async () => {
    await t.platform.prefs.setBool(IS_DARK_KEY, true);
    await ThemeManager.instance().init();
    expect(t.platform.systemBars).toEqual([DARK]);
  });

  it('never fail the theme: a refusal is logged', async () => {
    vi.spyOn(t.platform, 'setSystemBars').mockRejectedValue(new Error('status bar unavailable'));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await ThemeManager.instance().init();
      await ThemeManager.setTheme(true);
      expect(ThemeManager.getTheme().mode).toBe('dark');
      expect(await t.platform.prefs.getBool(IS_DARK_KEY)).toBe(true);
      expect(logged).toHaveBeenCalledTimes(2);
      expect(String(logged.mock.calls[0]?.[0])).toContain('status bar unavailable');
    } finally {
      logged.mockRestore();
    }
  });
});

describe('ThemeSchemes', () => {
  it('has the 52 names in order', () => {
    expect([...ThemeSchemes._schemeMap.keys()]).toEqual(NAMES);
  });

  it.each(['light', 'dark'] as const)('gives each scheme its own %s colours', (mode) => {
    const primaries = [...ThemeSchemes._schemeMap.values()].map((s) => s[mode].colors.primary);
    expect(new Set(primaries).size).toBe(52);
    for (const scheme of ThemeSchemes._schemeMap.values()) {
      expect(scheme[mode]).toMatchObject({ mode, schemeName: scheme.name });
      expect(Object.values(scheme[mode].colors).every((c) => /^#[0-9a-f]{6}$/.test(c))).toBe(true);
    }
  });

  it('makes dark themes dark and light themes light', () => {
    const luminance = (hex: string) => Number.parseInt(hex.slice(1, 3), 16) + Number.parseInt(hex.slice(3, 5), 16);
    for (const scheme of ThemeSchemes._schemeMap.values()) {
      expect(luminance(scheme.light.colors.surface)).toBeGreaterThan(luminance(scheme.light.colors.onSurface));
      expect(luminance(scheme.dark.colors.surface)).toBeLessThan(luminance(scheme.dark.colors.onSurface));
    }
  });

  it.each([
    ['sakura', 'sakura'],
    ['deepOrangeM3', 'deepOrangeM3'],
    ['custom', 'material'],
    ['SAKURA', 'material'],
    ['toString', 'material'],
  ])('maps "%s" to "%s"', (name, expected) => {
    expect(ThemeSchemes.getSchemeFromString(name).name).toBe(expected);
  });
});
