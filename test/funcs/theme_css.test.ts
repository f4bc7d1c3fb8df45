// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeSchemes } from '../../src/funcs/theme';
import { applyTheme, DARK_PALETTE_CLASS, themeVariables } from '../../src/funcs/theme_css';
import { type AppTheme, COLOR_ROLES, type ColorRoles } from '../../src/funcs/theme_schemes';

// Ionic's own default light colours, whose derived values Ionic publishes.
function fixture(mode: AppTheme['mode']): AppTheme {
  const colors = Object.fromEntries(COLOR_ROLES.map((role) => [role, '#808080'])) as Record<string, string>;
  Object.assign(colors, { primary: '#3880ff', onPrimary: '#ffffff', surface: '#ffffff', onSurface: '#000000' });
  return { mode, schemeName: 'blue', colors: colors as ColorRoles };
}

afterEach(() => {
  document.documentElement.removeAttribute('style');
  document.documentElement.className = '';
});

describe('themeVariables', () => {
  it.each([
    ['--ion-color-primary', '#3880ff'],
    ['--ion-color-primary-rgb', '56, 128, 255'],
    ['--ion-color-primary-contrast', '#ffffff'],
    ['--ion-color-primary-contrast-rgb', '255, 255, 255'],
    ['--ion-color-primary-shade', '#3171e0'],
    ['--ion-color-primary-tint', '#4c8dff'],
    ['--ion-background-color', '#ffffff'],
    ['--ion-text-color-rgb', '0, 0, 0'],
    ['--ion-background-color-step-150', '#d9d9d9'],
    ['--ion-color-step-150', '#d9d9d9'],
    ['--ion-text-color-step-150', '#262626'],
    ['--ion-background-color-step-950', '#0d0d0d'],
    ['--ion-toolbar-background', '#ffffff'],
    ['--ion-item-background', '#ffffff'],
  ])('sets %s to %s', (name, value) => {
    expect(themeVariables(fixture('light'))[name]).toBe(value);
  });

  it('derives every named colour from the theme', () => {
    const theme = ThemeSchemes.getSchemeFromString('gold').dark;
    const vars = themeVariables(theme);
    expect(vars['--ion-color-secondary']).toBe(theme.colors.secondary);
    expect(vars['--ion-color-tertiary-contrast']).toBe(theme.colors.onTertiary);
    expect(vars['--ion-color-danger']).toBe(theme.colors.error);
    expect(Object.keys(vars).filter((k) => k.startsWith('--ion-text-color-step-'))).toHaveLength(19);
  });
});

describe('applyTheme', () => {
  it('switches the page between the dark and the light palette', () => {
    const scheme = ThemeSchemes.getSchemeFromString('sakura');
    const html = document.documentElement;
    applyTheme(scheme.dark);
    expect(html.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    expect(html.style.getPropertyValue('--ion-color-primary')).toBe(scheme.dark.colors.primary);
    expect(html.style.getPropertyValue('color-scheme')).toBe('dark');
    applyTheme(scheme.light);
    expect(html.classList.contains(DARK_PALETTE_CLASS)).toBe(false);
    expect(html.style.getPropertyValue('--ion-background-color')).toBe(scheme.light.colors.surface);
    expect(html.style.getPropertyValue('color-scheme')).toBe('light');
  });

  it('themes only the element it is given', () => {
    const box = document.createElement('div');
    applyTheme(fixture('dark'), box);
    expect(box.classList.contains(DARK_PALETTE_CLASS)).toBe(true);
    expect(box.style.getPropertyValue('--ion-color-primary')).toBe('#3880ff');
    expect(document.documentElement.getAttribute('style')).toBeNull();
  });
});
