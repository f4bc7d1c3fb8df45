// The chosen colour scheme and light or dark mode, kept in the preferences and applied app-wide.
import { errorText } from '../errors';
import { platform, type SystemBarsLook } from '../platform';
import { singleton } from '../singleton';
import { type AppTheme, ColorScheme, PICKER_SCHEME_NAMES, SCHEME_NAMES, type SchemeName } from './theme_schemes';

export const IS_DARK_KEY = 'isDark';
export const THEME_KEY = 'theme';

const DEFAULT_THEME_NAME = 'blue';
const FALLBACK_SCHEME: SchemeName = 'material';

const DARK_BARS: SystemBarsLook = {
  statusBarIcons: 'light',
  navigationBarColor: '#000000',
  navigationBarIcons: 'light',
};
const LIGHT_BARS: SystemBarsLook = {
  statusBarIcons: 'dark',
  navigationBarColor: '#FFFFFF',
  navigationBarIcons: 'dark',
};

export class ThemeSchemes {
  static readonly _schemeMap: ReadonlyMap<string, ColorScheme> = new Map(
    SCHEME_NAMES.map((name) => [name, new ColorScheme(name)]),
  );

  /** The picker's entries: the named schemes in order, then "custom". */
  static readonly pickerSchemes: readonly ColorScheme[] = PICKER_SCHEME_NAMES.map(
    (name) => ThemeSchemes._schemeMap.get(name) ?? new ColorScheme(name),
  );

  /** The scheme of a stored name; a name the map lacks (including "custom") shows "material". */
  static getSchemeFromString(name: string): ColorScheme {
    return ThemeSchemes._schemeMap.get(name) ?? ThemeSchemes._schemeMap.get(FALLBACK_SCHEME)!;
  }
}

export class ThemeManager {
  /** The process-wide instance, created on first use. */
  static readonly instance = singleton(() => new ThemeManager());

  private _initialized = false;
  private _isDark = false;
  private _themeName = DEFAULT_THEME_NAME;

  private constructor() {}

  /** True once the stored choice has been read. */
  get initialized(): boolean {
    return this._initialized;
  }

  get isDark(): boolean {
    return this._isDark;
  }

  /** The stored scheme name, kept as stored even when no scheme has it. */
  get themeName(): string {
    return this._themeName;
  }

  async init(): Promise<void> {
    const prefs = platform().prefs;
    const isDark = (await prefs.getBool(IS_DARK_KEY)) ?? false;
    const themeName = (await prefs.getString(THEME_KEY)) ?? DEFAULT_THEME_NAME;
    this._isDark = isDark;
    this._themeName = themeName;
    await this.changeSystemUIOverlayStyle();
    this._initialized = true;
  }

  /** Stores and applies what is given; a failed write is raised before the choice changes. */
  static async setTheme(isDark?: boolean, themeName?: string): Promise<void> {
    const manager = ThemeManager.instance();
    const prefs = platform().prefs;
    if (isDark !== undefined) {
      await prefs.setBool(IS_DARK_KEY, isDark);
      manager._isDark = isDark;
    }
    if (themeName !== undefined) {
      await prefs.setString(THEME_KEY, themeName);
      manager._themeName = themeName;
    }
    await manager.changeSystemUIOverlayStyle();
  }

  /**
   * Colours the system bars for the current mode: a see-through status bar, and a black navigation bar in
   * dark mode and a white one in light mode, each with icons to match. Never fails: a refusal is logged.
   */
  async changeSystemUIOverlayStyle(): Promise<void> {
    try {
      await platform().setSystemBars(this._isDark ? DARK_BARS : LIGHT_BARS);
    } catch (e) {
      console.error(errorText(e));
    }
  }

  /** The theme to draw with: light "material" until the stored choice has been read. */
  static getTheme(): AppTheme {
    const manager = ThemeManager.instance();
    if (!manager._initialized) return ThemeSchemes.getSchemeFromString(FALLBACK_SCHEME).light;
    const scheme = ThemeSchemes.getSchemeFromString(manager._themeName);
    return manager._isDark ? scheme.dark : scheme.light;
  }
}
