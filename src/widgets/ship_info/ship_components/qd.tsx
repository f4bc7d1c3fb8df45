// A quantum drive's card, drawn as the radar's.
import { ComponentListItem } from './component_list_item';

export interface QuantumDriveListItemProps {
  title: string;
  maker: string;
  power: string;
  size: number;
}

export function QuantumDriveListItem(props: QuantumDriveListItemProps) {
  return <ComponentListItem {...props} />;
}
