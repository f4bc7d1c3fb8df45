// A weapon's card: its estimated damage per second as the main figure.
import { ComponentListItem, MainFigure } from './component_list_item';

export interface WeaponListItemProps {
  title: string;
  maker: string;
  power: string;
  value: string;
  size: number;
}

export function WeaponListItem({ value, ...item }: WeaponListItemProps) {
  return <ComponentListItem {...item} figure={<MainFigure value={value} label="预计DPS" />} />;
}
