// A shield generator's card: its strength as the main figure.
import { ComponentListItem, MainFigure } from './component_list_item';

export interface ShieldListItemProps {
  title: string;
  maker: string;
  power: string;
  value: string;
  size: number;
}

export function ShieldListItem({ value, ...item }: ShieldListItemProps) {
  return <ComponentListItem {...item} figure={<MainFigure value={value} label="护盾强度" />} />;
}
