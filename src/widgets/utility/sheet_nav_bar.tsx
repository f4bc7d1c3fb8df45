// The top bar of the tools' sheet pages; it stays in view while the page scrolls.
import { IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import type { ReactNode } from 'react';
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
      {onBack !== undefined && (
        <button type="button" className={styles.round} aria-label="返回" onClick={onBack}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
      )}
      <h2 className={styles.title}>{title}</h2>
      <button type="button" className={styles.round} aria-label="关闭" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
    </div>
  );
}
