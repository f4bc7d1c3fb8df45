// A missile rack's card, drawn as the turret's.
import { ComponentListItem, MainFigure } from './component_list_item';

export interface MissileRackListItemProps {
  title: string;
  maker: string;
  power: string;
  size: number;
  portSummary: string;
}

/**
 * Takes portSummary out first, so the remaining props are exactly those the shared card expects
 * and can be spread into it.
 */
export function MissileRackListItem({ portSummary, ...item }: MissileRackListItemProps) {
  return <ComponentListItem {...item} figure={<MainFigure value={portSummary} label="挂点信息" />} />;
}
