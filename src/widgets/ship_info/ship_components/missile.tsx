// A missile's card: its damage as the main figure, with its speed below instead of a label.
import { ComponentListItem, MainFigure } from './component_list_item';
import styles from './component_list_item.module.css';

export interface MissileListItemProps {
  title: string;
  maker: string;
  power: string;
  value: string;
  size: number;
  speed: string;
}

export function MissileListItem({ value, speed, ...item }: MissileListItemProps) {
  const label = (
    <span className={styles.speed}>
      <span>速度</span>
      <span>{speed}</span>
      <span>m/s</span>
    </span>
  );
  return <ComponentListItem {...item} figure={<MainFigure value={value} label={label} />} />;
}
