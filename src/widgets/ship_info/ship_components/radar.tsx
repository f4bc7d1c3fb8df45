// A radar's card: names, size and power, no main figure.
import { ComponentListItem } from './component_list_item';

export interface RadarListItemProps {
  title: string;
  maker: string;
  power: string;
  size: number;
}

export function RadarListItem(props: RadarListItemProps) {
  return <ComponentListItem {...props} />;
}
