// The top bar of the tools' sheet pages; it stays in view while the page scrolls.
import type { ReactNode } from 'react';
import { RoundButton } from '../general/round_button';
import styles from './sheet_nav_bar.module.css';

export interface SheetNavBarProps {
  title: ReactNode;
  /** Height in CSS pixels. */
  height: number;
  /** A back arrow at the left runs this; none shows no back button. */
  onBack?: () => void;
  onClose: () => void;
}

export function SheetNavBar({ title, height, onBack, onClose }: SheetNavBarProps) {
  return (
    <div className={onBack === undefined ? styles.bar : `${styles.bar} ${styles.withBack}`} style={{ height }}>
      {onBack !== undefined && <RoundButton kind="back" onClick={onBack} />}
      <h2 className={styles.title}>{title}</h2>
      <RoundButton kind="close" onClick={onClose} />
    </div>
  );
}
