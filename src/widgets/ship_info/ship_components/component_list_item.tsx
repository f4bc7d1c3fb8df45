// The one layout of every component card: the size badge and power on the left, the names in the
// middle, the main figure on the right. Cards rebuild whenever the shared state notifies; the theme's
// dark flag picks their background, the only part that differs between the themes.
import type { ReactNode } from 'react';
import powerIcon from '../../../../assets/icons/power.svg';
import { useMainDataModel } from '../../../datasource/data_model_context';
import styles from './component_list_item.module.css';

export interface ComponentListItemProps {
  title: string;
  maker: string;
  power: string;
  size: number;
  /** The right column; none for the kinds that have no main figure. */
  figure?: ReactNode;
}

export function ComponentListItem({ title, maker, power, size, figure }: ComponentListItemProps) {
  const dark = useMainDataModel((m) => m.isDarkMode);
  return (
    <div className={dark ? `${styles.card} ${styles.dark}` : styles.card} data-component-card="">
      <div className={styles.side}>
        <span className={styles.size}>{`S${size}`}</span>
        <span className={styles.power}>
          <img className={styles.powerIcon} src={powerIcon} alt="" />
          {power}
        </span>
      </div>
      <div className={styles.names}>
        <p className={styles.title}>{title}</p>
        <p className={styles.maker}>{maker}</p>
      </div>
      {figure !== undefined && <div className={styles.figure}>{figure}</div>}
    </div>
  );
}

/** The main figure above its label. */
export function MainFigure({ value, label }: { value: string; label: ReactNode }) {
  return (
    <>
      <span className={styles.value}>{value}</span>
      <span className={styles.label}>{label}</span>
    </>
  );
}

/** A turret or rack card with the cards of what it carries, indented below it. */
export function LoadoutGroup({ item, children }: { item: ReactNode; children?: ReactNode }) {
  return (
    <div className={styles.group}>
      {item}
      <div className={styles.loaded}>{children}</div>
    </div>
  );
}
