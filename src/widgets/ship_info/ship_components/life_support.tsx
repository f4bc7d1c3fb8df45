// A life-support unit's card, drawn as the radar's.
import { ComponentListItem } from './component_list_item';

export interface LifeSupportListItemProps {
  title: string;
  maker: string;
  power: string;
  size: number;
}

export function LifeSupportListItem(props: LifeSupportListItemProps) {
  return <ComponentListItem {...props} />;
}
