// A power plant's card: its output as the main figure.
import { ComponentListItem, MainFigure } from './component_list_item';

export interface PowerPlantListItemProps {
  title: string;
  maker: string;
  power: string;
  value: string;
  size: number;
}

export function PowerPlantListItem({ value, ...item }: PowerPlantListItemProps) {
  return <ComponentListItem {...item} figure={<MainFigure value={value} label="发电量" />} />;
}
