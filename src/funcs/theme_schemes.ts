// The named colour schemes: one seed colour each, from which the light and dark colour roles are generated.
import {
  argbFromHex,
  DynamicScheme,
  Hct,
  hexFromArgb,
  TonalPalette,
  Variant,
} from '@material/material-color-utilities';

/** The stored scheme names, in the picker's order. */
export const SCHEME_NAMES = [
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
] as const;

export type SchemeName = (typeof SCHEME_NAMES)[number];

/** The picker's last entry: it can be chosen and stored, but shows the "material" scheme. */
export const CUSTOM_SCHEME = 'custom';

export type PickerSchemeName = SchemeName | typeof CUSTOM_SCHEME;

/** Every entry of the picker: the named schemes, then "custom". */
export const PICKER_SCHEME_NAMES: readonly PickerSchemeName[] = [...SCHEME_NAMES, CUSTOM_SCHEME];

/**
 * How a seed becomes palettes: `faithful` keeps the seed's own colourfulness (greys stay grey, deep
 * colours stay deep); `tonal` is the standard Material 3 treatment of a seed.
 */
type Style = 'faithful' | 'tonal';

interface Seed {
  color: string;
  style: Style;
  /** -1 (reduced) to 1 (high contrast); 0 is the standard. */
  contrast: number;
}

const faithful = (color: string, contrast = 0): Seed => ({ color, style: 'faithful', contrast });
const tonal = (color: string): Seed => ({ color, style: 'tonal', contrast: 0 });

const SEEDS: Readonly<Record<PickerSchemeName, Seed>> = {
  material: faithful('#6200ee'),
  materialHc: faithful('#4a00b4', 1),
  blue: faithful('#1565c0'),
  indigo: faithful('#3949ab'),
  hippieBlue: faithful('#4f8fa6'),
  aquaBlue: faithful('#2fa4cf'),
  brandBlue: faithful('#3b5ba5'),
  deepBlue: faithful('#0d2a6b'),
  sakura: faithful('#f2a5bb'),
  mandyRed: faithful('#d45868'),
  red: faithful('#c62828'),
  redWine: faithful('#8e1b32'),
  purpleBrown: faithful('#6a3d4f'),
  green: faithful('#2e7d32'),
  money: faithful('#4f8b3f'),
  jungle: faithful('#2aa882'),
  greyLaw: faithful('#5f7682'),
  wasabi: faithful('#8aa34a'),
  gold: faithful('#c8a02a'),
  mango: faithful('#e8862e'),
  amber: faithful('#ffb300'),
  vesuviusBurn: faithful('#b24a1c'),
  deepPurple: faithful('#512da8'),
  ebonyClay: faithful('#27324a'),
  barossa: faithful('#4b1733'),
  shark: faithful('#25282c'),
  bigStone: faithful('#1c3444'),
  damask: faithful('#cf6a47'),
  bahamaBlue: faithful('#0a5f90'),
  mallardGreen: faithful('#39593f'),
  espresso: faithful('#4e342e'),
  outerSpace: faithful('#2f3d41'),
  blueWhale: faithful('#063a58'),
  sanJuanBlue: faithful('#37507a'),
  rosewood: faithful('#66101a'),
  blumineBlue: faithful('#1b5e7b'),
  skyBlue: faithful('#5ea9e2'),
  materialBaseline: tonal('#6750a4'),
  verdunHemlock: faithful('#5c6a30'),
  dellGenoa: faithful('#3f6d3b'),
  redM3: tonal('#f44336'),
  pinkM3: tonal('#e91e63'),
  purpleM3: tonal('#9c27b0'),
  indigoM3: tonal('#3f51b5'),
  blueM3: tonal('#2196f3'),
  cyanM3: tonal('#00bcd4'),
  tealM3: tonal('#009688'),
  greenM3: tonal('#4caf50'),
  limeM3: tonal('#cddc39'),
  yellowM3: tonal('#ffeb3b'),
  orangeM3: tonal('#ff9800'),
  deepOrangeM3: tonal('#ff5722'),
  custom: faithful('#7d5260'),
};

/** The colour roles a theme offers, each a "#rrggbb" text. */
export const COLOR_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type ColorRole = (typeof COLOR_ROLES)[number];
export type ColorRoles = Readonly<Record<ColorRole, string>>;

export type ThemeMode = 'light' | 'dark';

/** What the application is drawn with: one scheme in one mode. */
export interface AppTheme {
  readonly mode: ThemeMode;
  readonly schemeName: PickerSchemeName;
  readonly colors: ColorRoles;
}

// The library's own faithful variant finds its tertiary hue through a costly temperature analysis;
// a fixed hue turn keeps building all the picker's colours quick.
function faithfulPalettes(seed: Hct) {
  const { hue, chroma } = seed;
  return {
    primaryPalette: TonalPalette.fromHct(seed),
    secondaryPalette: TonalPalette.fromHueAndChroma(hue, Math.max(chroma - 32, chroma * 0.5)),
    tertiaryPalette: TonalPalette.fromHueAndChroma((hue + 60) % 360, Math.max(chroma * 0.6, 16)),
    neutralPalette: TonalPalette.fromHueAndChroma(hue, chroma / 8),
    neutralVariantPalette: TonalPalette.fromHueAndChroma(hue, chroma / 8 + 4),
  };
}

// Every scheme has the same error colours; one palette serves them all.
let errorPalette: TonalPalette | null = null;
function sharedErrorPalette(): TonalPalette {
  errorPalette ??= TonalPalette.fromHueAndChroma(25, 84);
  return errorPalette;
}

/** One named scheme; its light and dark colours are generated on first use and kept. */
export class ColorScheme {
  private readonly schemes: Partial<Record<ThemeMode, DynamicScheme>> = {};
  private readonly themes: Partial<Record<ThemeMode, AppTheme>> = {};

  constructor(readonly name: PickerSchemeName) {}

  get light(): AppTheme {
    return this.theme('light');
  }

  get dark(): AppTheme {
    return this.theme('dark');
  }

  /** The primary colour alone, without generating the other roles. */
  primary(mode: ThemeMode): string {
    return this.themes[mode]?.colors.primary ?? hexFromArgb(this.scheme(mode).primary);
  }

  theme(mode: ThemeMode): AppTheme {
    const built = this.themes[mode];
    if (built !== undefined) return built;
    const scheme = this.scheme(mode);
    const colors = Object.fromEntries(COLOR_ROLES.map((role) => [role, hexFromArgb(scheme[role])])) as ColorRoles;
    const theme: AppTheme = Object.freeze({ mode, schemeName: this.name, colors: Object.freeze(colors) });
    this.themes[mode] = theme;
    return theme;
  }

  private scheme(mode: ThemeMode): DynamicScheme {
    const built = this.schemes[mode];
    if (built !== undefined) return built;
    const seed = SEEDS[this.name];
    const sourceColorHct = Hct.fromInt(argbFromHex(seed.color));
    const variant = seed.style === 'faithful' ? Variant.FIDELITY : Variant.TONAL_SPOT;
    // Both modes share the palettes: only the tones picked from them differ.
    const other = this.schemes[mode === 'dark' ? 'light' : 'dark'];
    const palettes =
      other !== undefined
        ? {
            primaryPalette: other.primaryPalette,
            secondaryPalette: other.secondaryPalette,
            tertiaryPalette: other.tertiaryPalette,
            neutralPalette: other.neutralPalette,
            neutralVariantPalette: other.neutralVariantPalette,
          }
        : seed.style === 'faithful'
          ? faithfulPalettes(sourceColorHct)
          : {};
    const scheme = new DynamicScheme({
      sourceColorHct,
      variant,
      contrastLevel: seed.contrast,
      isDark: mode === 'dark',
      errorPalette: sharedErrorPalette(),
      ...palettes,
    });
    this.schemes[mode] = scheme;
    return scheme;
  }
}
