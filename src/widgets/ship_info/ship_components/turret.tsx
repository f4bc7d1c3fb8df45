// A turret's card: its port summary as the main figure.
import { ComponentListItem, MainFigure } from './component_list_item';

export interface TurretListItemProps {
  title: string;
  maker: string;
  power: string;
  size: number;
  portSummary: string;
}

export function TurretListItem({ portSummary, ...item }: TurretListItemProps) {
  return <ComponentListItem {...item} figure={<MainFigure value={portSummary} label="挂点信息" />} />;
}
