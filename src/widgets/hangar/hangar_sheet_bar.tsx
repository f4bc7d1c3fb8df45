// The title bar of the hangar's sheet pages: a round back button, the title (wrapping, over an optional
// grey note) and a round close button.
import { IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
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
      <button type="button" className={styles.round} aria-label="返回" onClick={onBack}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <div className={styles.titles}>
        <h2 className={styles.title}>{title}</h2>
        {subtitle !== undefined && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      <button type="button" className={styles.round} aria-label="关闭" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
