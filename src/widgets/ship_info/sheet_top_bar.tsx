// The 50-high top bar of the picker and the paint sheet: a bold title and a round close button.
import { IonButton, IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useModalSheet } from '../general/modal_sheet';
import styles from './sheet_top_bar.module.css';

export function SheetTopBar({ title }: { title: string }) {
  const sheet = useModalSheet();
  return (
    <div className={styles.bar}>
      <h2 className={styles.title}>{title}</h2>
      <IonButton fill="clear" shape="round" color="medium" aria-label="关闭" onClick={() => sheet.close()}>
        <IonIcon slot="icon-only" icon={close} />
      </IonButton>
    </div>
  );
}
