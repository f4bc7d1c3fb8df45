// The title bar of a sheet page: an optional back button, the title over an optional grey subtitle, an
// optional element before the close button, and the close button that closes the whole sheet.
import type { ReactNode } from 'react';
import { useModalSheet } from './modal_sheet';
import { RoundButton, type RoundButtonLook } from './round_button';
import styles from './sheet_title_bar.module.css';

/**
 * The sizes the sheets use:
 * - `large`: a 24px title that wraps, clear buttons (the default);
 * - `compact`: a 50px bar that stays in view, an 18px title on one line, a clear close button;
 * - `pinned`: a 60px bar that stays in view, a 25px title on one line, grey round buttons;
 * - `wrapping`: a 22px title that wraps, grey round buttons;
 * - `banner`: a 50px bar, a 25px title over a 15px subtitle, a grey round close button.
 */
export type SheetTitleBarLook = 'large' | 'compact' | 'pinned' | 'wrapping' | 'banner';

const BUTTONS: Record<SheetTitleBarLook, RoundButtonLook> = {
  large: 'clear',
  compact: 'clear',
  pinned: 'tinted',
  wrapping: 'tinted',
  banner: 'tinted',
};

export interface SheetTitleBarProps {
  title: ReactNode;
  /** Grey text below the title; line breaks in a text are kept. */
  subtitle?: ReactNode;
  /** Shown before the close button, at the right. */
  trailing?: ReactNode;
  /** A back arrow at the left runs this; none shows no back button. */
  onBack?: () => void;
  look?: SheetTitleBarLook;
}

export function SheetTitleBar({ title, subtitle, trailing, onBack, look = 'large' }: SheetTitleBarProps) {
  const sheet = useModalSheet();
  const buttons = BUTTONS[look];
  const bar = `${styles.bar} ${styles[look]}`;
  return (
    <div className={onBack === undefined ? bar : `${bar} ${styles.withBack}`}>
      {onBack !== undefined && <RoundButton kind="back" look={buttons} className={styles.back} onClick={onBack} />}
      <div className={styles.titles}>
        <h2 className={styles.title}>{title}</h2>
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      {trailing}
      <RoundButton kind="close" look={buttons} onClick={() => sheet.close()} />
    </div>
  );
}
