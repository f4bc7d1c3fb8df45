// The cargo tab (运输): one line per cargo grid, its capacity in SCU and its size in 1.25 m boxes.
import type { ReactNode } from 'react';
import { useMainDataModel } from '../../datasource/data_model_context';
import type { CargoGrid } from '../../datasource/models/ship_info/ship';
import styles from './cargo_page.module.css';
import { InfoCard } from './info_card';
import { InfoLine } from './info_line';

// One SCU box is 1.25 m on each side.
const BOX = 1.25;
const BOX_VOLUME = 1.953125;

export interface CargoLine {
  scu: number;
  boxes: [number, number, number];
}

/** The grid's capacity and size in boxes; none for a grid without a sub-grid. */
export function cargoLine(grid: CargoGrid): CargoLine | null {
  const sub = grid.sub_cargo_grid;
  if (sub === null) return null;
  const { x, y, z } = sub.grid;
  return {
    scu: Math.trunc((x * y * z) / BOX_VOLUME),
    boxes: [Math.trunc(x / BOX), Math.trunc(y / BOX), Math.trunc(z / BOX)],
  };
}

export function CargoInfoItem({ label, value }: { label: string; value: ReactNode }) {
  return <InfoLine label={label} value={value} />;
}

function _buildCargoInfoCard(cargos: CargoGrid[]) {
  const lines = cargos.map(cargoLine);
  return (
    <InfoCard>
      {lines.map((line, i) => {
        if (line === null) return null;
        const [x, y, z] = line.boxes;
        const value = (
          <>
            {x}
            <span className={styles.x}>x</span>
            {y}
            <span className={styles.x}>x</span>
            {z}
          </>
        );
        // biome-ignore lint/suspicious/noArrayIndexKey: grids are listed in their order, refs may repeat
        return <CargoInfoItem key={i} label={`${line.scu} SCU 货仓`} value={value} />;
      })}
    </InfoCard>
  );
}

export function CargoPage() {
  const ship = useMainDataModel((m) => m.currentShipInfo);
  if (ship === null) return null;
  return (
    <div className={styles.page}>
      {ship.cargos.length === 0 ? <p className={styles.empty}>没有货仓信息</p> : _buildCargoInfoCard(ship.cargos)}
    </div>
  );
}
