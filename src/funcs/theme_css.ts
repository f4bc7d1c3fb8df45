// Hands a theme to Ionic: its colour variables, and the dark palette class in dark mode.
import type { AppTheme, ColorRole } from './theme_schemes';

export const DARK_PALETTE_CLASS = 'ion-palette-dark';

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function hexOf(rgb: Rgb): string {
  return `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

/** `from` moved towards `to` by `weight` (0 to 1), as Ionic derives its shades, tints and steps. */
function mix(from: string, to: string, weight: number): string {
  const a = rgbOf(from);
  const b = rgbOf(to);
  return hexOf([0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * weight)) as Rgb);
}

const rgbText = (hex: string): string => rgbOf(hex).join(', ');

// Ionic's named colours and the roles they take; success, warning and the greys keep Ionic's own.
const NAMED_COLORS: readonly [string, ColorRole, ColorRole][] = [
  ['primary', 'primary', 'onPrimary'],
  ['secondary', 'secondary', 'onSecondary'],
  ['tertiary', 'tertiary', 'onTertiary'],
  ['danger', 'error', 'onError'],
];

const STEPS = Array.from({ length: 19 }, (_, i) => (i + 1) * 50);

/** The Ionic variables of a theme, by name. */
export function themeVariables(theme: AppTheme): Record<string, string> {
  const c = theme.colors;
  const vars: Record<string, string> = {};
  for (const [name, role, onRole] of NAMED_COLORS) {
    const base = c[role];
    vars[`--ion-color-${name}`] = base;
    vars[`--ion-color-${name}-rgb`] = rgbText(base);
    vars[`--ion-color-${name}-contrast`] = c[onRole];
    vars[`--ion-color-${name}-contrast-rgb`] = rgbText(c[onRole]);
    vars[`--ion-color-${name}-shade`] = mix(base, '#000000', 0.12);
    vars[`--ion-color-${name}-tint`] = mix(base, '#ffffff', 0.1);
  }
  const background = c.surface;
  const text = c.onSurface;
  vars['--ion-background-color'] = background;
  vars['--ion-background-color-rgb'] = rgbText(background);
  vars['--ion-text-color'] = text;
  vars['--ion-text-color-rgb'] = rgbText(text);
  for (const step of STEPS) {
    const towardsText = mix(background, text, step / 1000);
    vars[`--ion-background-color-step-${step}`] = towardsText;
    vars[`--ion-color-step-${step}`] = towardsText;
    vars[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
  }
  Object.assign(vars, {
    '--ion-toolbar-background': c.surface,
    '--ion-toolbar-color': c.onSurface,
    '--ion-toolbar-border-color': c.outlineVariant,
    '--ion-tab-bar-background': c.surfaceContainer,
    '--ion-tab-bar-background-focused': c.surfaceContainerHigh,
    '--ion-tab-bar-color': c.onSurfaceVariant,
    '--ion-tab-bar-color-selected': c.primary,
    '--ion-tab-bar-border-color': c.outlineVariant,
    '--ion-item-background': c.surface,
    '--ion-item-color': c.onSurface,
    '--ion-item-border-color': c.outlineVariant,
    '--ion-card-background': c.surfaceContainerLow,
    '--ion-card-color': c.onSurface,
    '--ion-border-color': c.outlineVariant,
    '--ion-placeholder-color': c.onSurfaceVariant,
    '--ion-overlay-background-color': c.surfaceContainerHigh,
    '--ion-backdrop-color': c.scrim,
    '--ion-box-shadow-color': c.shadow,
  });
  return vars;
}

/** Applies a theme to the page (or to one element and what it holds). */
export function applyTheme(theme: AppTheme, root: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(themeVariables(theme))) root.style.setProperty(name, value);
  // Native controls and scrollbars follow the mode too.
  root.style.setProperty('color-scheme', theme.mode);
  root.classList.toggle(DARK_PALETTE_CLASS, theme.mode === 'dark');
}
