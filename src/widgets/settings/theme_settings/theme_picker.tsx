// A grid of coloured dots, one per colour scheme, for choosing the app's scheme.
import { ThemeManager, ThemeSchemes } from '../../../funcs/theme';
import type { PickerSchemeName } from '../../../funcs/theme_schemes';
import { useWindowWidth } from '../../general/window_width';

const WIDE_WINDOW = 440;
const GAP = 10;
const PADDING = 15;

/** Columns of the grid for a window width in CSS pixels: more on a wide window. */
export function getColumns(width: number): number {
  return width > WIDE_WINDOW ? 10 : 7;
}

/** One colour per picker entry: the primary colour of each scheme in the given mode. */
export function getColors(isDark: boolean): string[] {
  return ThemeSchemes.pickerSchemes.map((scheme) => scheme.primary(isDark ? 'dark' : 'light'));
}

export interface ThemePickerProps {
  onColorSelected: (schemeName: PickerSchemeName) => void;
  /** The dot diameter in CSS pixels. */
  size: number;
}

export function ThemePicker({ onColorSelected, size }: ThemePickerProps) {
  const columns = getColumns(useWindowWidth());
  // Read at every render, so the dots follow a mode switch while the picker is open.
  const colors = getColors(ThemeManager.instance().isDark);
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(${size}px, 1fr))`,
        gap: GAP,
        padding: PADDING,
        overflowY: 'auto',
        maxHeight: '100%',
        boxSizing: 'border-box',
        justifyItems: 'center',
      }}
    >
      {ThemeSchemes.pickerSchemes.map((scheme, i) => (
        <button
          key={scheme.name}
          type="button"
          aria-label={scheme.name}
          onClick={() => onColorSelected(scheme.name)}
          style={{
            width: size,
            height: size,
            padding: 0,
            border: 'none',
            borderRadius: '50%',
            backgroundColor: colors[i],
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
            cursor: 'pointer',
          }}
        />
      ))}
    </div>
  );
}
