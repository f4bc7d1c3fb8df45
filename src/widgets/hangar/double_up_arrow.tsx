// The upgrade mark (two chevrons pointing up) of the hangar card's flags and the detail sheet's action bar.
import styles from './double_up_arrow.module.css';

/** By default as large as the text around it and in its colour. */
export function DoubleUpArrow({ color = 'currentColor', size = '1em' }: { color?: string; size?: number | string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" className={styles.arrow}>
      <path
        d="M6.5 18.5 12 13l5.5 5.5M6.5 11.5 12 6l5.5 5.5"
        fill="none"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
