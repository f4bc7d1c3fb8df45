// The round grey back and close buttons of the sheets' title bars.
import { IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import styles from './round_button.module.css';

const KINDS = {
  back: { icon: arrowBack, label: '返回' },
  close: { icon: close, label: '关闭' },
} as const;

export function RoundButton({ kind, onClick }: { kind: keyof typeof KINDS; onClick: () => void }) {
  const { icon, label } = KINDS[kind];
  return (
    <button type="button" className={styles.round} aria-label={label} onClick={onClick}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
