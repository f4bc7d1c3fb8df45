// A card of the ship tabs. Its background is the theme's card colour, so a theme change recolours it.
import { IonCard } from '@ionic/react';
import type { ReactNode } from 'react';
import styles from './info_card.module.css';

export function InfoCard({ heading, children }: { heading?: string; children?: ReactNode }) {
  return (
    <IonCard className={styles.card}>
      {heading !== undefined && <h3 className={styles.heading}>{heading}</h3>}
      {children}
    </IonCard>
  );
}
