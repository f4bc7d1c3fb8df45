// The title bar of the hangar's sheet pages: a round back button, the title (wrapping, over an optional
// grey note) and a round close button.
import type { ReactNode } from 'react';
import { RoundButton } from '../general/round_button';
import styles from './hangar_sheet_bar.module.css';

export interface HangarSheetBarProps {
  title: ReactNode;
  /** Grey text under the title; line breaks in it are kept. */
  subtitle?: ReactNode;
  onBack: () => void;
  onClose: () => void;
}

export function HangarSheetBar({ title, subtitle, onBack, onClose }: HangarSheetBarProps) {
  return (
    <div className={styles.bar}>
      <RoundButton kind="back" onClick={onBack} />
      <div className={styles.titles}>
        <h2 className={styles.title}>{title}</h2>
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <RoundButton kind="close" onClick={onClose} />
    </div>
  );
}
