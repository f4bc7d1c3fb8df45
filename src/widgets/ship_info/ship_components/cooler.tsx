// A cooler's card: its cooling as the main figure.
import { ComponentListItem, MainFigure } from './component_list_item';

export interface CoolerListItemProps {
  title: string;
  maker: string;
  power: string;
  value: string;
  size: number;
}

export function CoolerListItem({ value, ...item }: CoolerListItemProps) {
  return <ComponentListItem {...item} figure={<MainFigure value={value} label="冷却效率" />} />;
}
