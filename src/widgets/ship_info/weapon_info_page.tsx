// The armament tab (武装): the ship's energy shared out as columns of bricks, then one card per
// component kind with the cards of the ship's components of that kind.
import { IonRippleEffect } from '@ionic/react';
import { type CSSProperties, Fragment, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useMainDataModel } from '../../datasource/data_model_context';
import type { ResourceConnection, Ship } from '../../datasource/models/ship_info/ship';
import {
  getCoolerWidget,
  getEnergyBricks,
  getLifeSupportWidget,
  getMissileRackWidget,
  getPowerPlantWidget,
  getQuantumDriveWidget,
  getRadarWidget,
  getShieldWidget,
  getTurretWidget,
  getWeaponWidget,
  MAX_BRICKS,
  poolBricks,
} from '../../funcs/ship_info/load_ship_widgets';
import { showSnackBar } from '../../funcs/toast';
import { InfoCard } from './info_card';
import styles from './weapon_info_page.module.css';

const ICONS = import.meta.glob<string>('../../../assets/icons/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const BRICK_COLOR = '#43a047';
const SPACING = 4;
const LONG_PRESS_MS = 500;
const TOOLTIP_MS = 1500;
const SNACK_BAR_MS = 500;

/** One brick as drawn. */
export interface SubBlockData {
  height: number;
  color: string;
  tooltip: string;
  onTap: () => void;
}

/** One column: its least height, its bricks from top to bottom and the icon below them. */
export interface AdaptiveBlockData {
  height: number;
  subBlocks: SubBlockData[];
  spacing: number;
  icon: ReactElement<{ name: string }>;
}

/** Runs for brick `brick` of column `column`, both counted from 0. */
export type BrickTap = (column: number, brick: number) => void;

/** The column's icon: the asset "assets/icons/<name>", tinted light blue. */
export function _buildIcon(name: string): ReactElement<{ name: string }> {
  return <ColumnIcon name={name} />;
}

function ColumnIcon({ name }: { name: string }) {
  const url = ICONS[`../../../assets/icons/${name}.svg`];
  const mask: CSSProperties = url === undefined ? {} : { maskImage: `url("${url}")`, WebkitMaskImage: `url("${url}")` };
  return <span className={styles.icon} style={mask} role="img" aria-label={name} />;
}

/** 20 per unit and the gaps a brick of that many units spans; never negative. */
export function brickHeight(size: number): number {
  return Math.max(0, 20 * size + SPACING * (size - 1));
}

/** A column's least height: 20 per unit of its bricks, and room for the icon. */
export function columnHeight(bricks: number[]): number {
  return 20 * bricks.reduce((sum, b) => sum + b, 0) + 100;
}

/** What a tap on a brick says. */
export function tapMessage(column: number, brick: number): string {
  return `点击了第 ${column + 1} 个方块的第 ${brick + 1} 个子方块`;
}

interface Column {
  bricks: number[];
  prefix: string;
  icon: string;
}

const connections = (parts: { resource_connection: ResourceConnection }[]) => parts.map((p) => p.resource_connection);

export function _getWeaponEnergyBlock(ship: Ship): Column {
  return { bricks: poolBricks(ship.weapon_fixed_pool), prefix: '武器 ', icon: 'bullets' };
}

// The ship record holds no flight figure of its own: flight shows the weapon pool again.
export function _getFlightEnergyBlock(ship: Ship): Column {
  return { bricks: poolBricks(ship.weapon_fixed_pool), prefix: '飞行 ', icon: 'speedometer' };
}

export function _getShieldEnergyBlock(ship: Ship): Column {
  return { bricks: getEnergyBricks(connections(ship.shields)), prefix: '护盾 ', icon: 'shield' };
}

export function _getQuantumDriveEnergyBlock(ship: Ship): Column | null {
  if (ship.qd === null) return null;
  return { bricks: getEnergyBricks([ship.qd.resource_connection]), prefix: '量子驱动器 ', icon: 'atomic' };
}

export function _getRadarEnergyBlock(ship: Ship): Column | null {
  if (ship.radar === null) return null;
  const size = ship.radar.size;
  const bricks = size >= 0 ? [Math.min(size, MAX_BRICKS)] : [];
  return { bricks, prefix: '雷达 ', icon: 'antenna-signal' };
}

export function _getLifeSupportEnergyBlock(ship: Ship): Column | null {
  if (ship.life_support === null) return null;
  return {
    bricks: getEnergyBricks([ship.life_support.resource_connection]),
    prefix: '生命支持 ',
    icon: 'hospital-sign',
  };
}

export function _getCoolerEnergyBlocks(ship: Ship): Column[] {
  return ship.coolers.map((cooler) => _getSingleCoolerEnergyBlock(cooler.resource_connection));
}

export function _getSingleCoolerEnergyBlock(connection: ResourceConnection): Column {
  return { bricks: getEnergyBricks([connection]), prefix: '冷却器 ', icon: 'fan' };
}

/** The columns of the ship, left to right; those of components the ship lacks are left out. */
export function generateEnergyDistributeBlocks(ship: Ship, onTap: BrickTap): AdaptiveBlockData[] {
  const columns = [
    _getWeaponEnergyBlock(ship),
    _getFlightEnergyBlock(ship),
    _getShieldEnergyBlock(ship),
    _getQuantumDriveEnergyBlock(ship),
    _getRadarEnergyBlock(ship),
    _getLifeSupportEnergyBlock(ship),
    ..._getCoolerEnergyBlocks(ship),
  ].filter((c): c is Column => c !== null);
  return columns.map((column, c) => ({
    height: columnHeight(column.bricks),
    spacing: SPACING,
    icon: _buildIcon(column.icon),
    subBlocks: column.bricks.map((size, i) => ({
      height: brickHeight(size),
      color: BRICK_COLOR,
      tooltip: `${column.prefix}${i + 1}`,
      onTap: () => onTap(c, i),
    })),
  }));
}

type Timer = { current: ReturnType<typeof setTimeout> | null };

function clear(timer: Timer): void {
  if (timer.current !== null) clearTimeout(timer.current);
  timer.current = null;
}

/** One brick: a tap runs its action with the ink effect; a long press shows its tooltip. */
export function SubBlock({ height, color, tooltip, onTap }: SubBlockData) {
  const [tipShown, setTipShown] = useState(false);
  const pressTimer: Timer = useRef(null);
  const hideTimer: Timer = useRef(null);
  const longPressed = useRef(false);

  const showTip = () => {
    longPressed.current = true;
    clear(hideTimer);
    setTipShown(true);
  };
  const release = () => {
    clear(pressTimer);
    if (!longPressed.current) return;
    clear(hideTimer);
    hideTimer.current = setTimeout(() => setTipShown(false), TOOLTIP_MS);
  };
  useEffect(
    () => () => {
      clear(pressTimer);
      clear(hideTimer);
    },
    [],
  );

  return (
    <div className={styles.brick} style={{ height }}>
      <button
        type="button"
        className={`${styles.brickFill} ion-activatable`}
        style={{ background: color }}
        aria-label={tooltip}
        onPointerDown={() => {
          longPressed.current = false;
          clear(pressTimer);
          pressTimer.current = setTimeout(showTip, LONG_PRESS_MS);
        }}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        onContextMenu={(e) => {
          e.preventDefault();
          showTip();
          release();
        }}
        onClick={() => {
          // A long press is not a tap.
          if (longPressed.current) return;
          onTap();
        }}
      >
        <IonRippleEffect />
      </button>
      {tipShown && (
        <span className={styles.tooltip} role="tooltip">
          {tooltip}
        </span>
      )}
    </div>
  );
}

/** One column: its bricks stacked at its bottom edge, the icon below them; it grows to fit them. */
export function AdaptiveBlock({ height, subBlocks, spacing, icon }: AdaptiveBlockData) {
  return (
    <div className={styles.column} style={{ minHeight: height, gap: spacing }} data-energy-column="">
      {subBlocks.map((brick, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: bricks are positional
        <SubBlock key={i} {...brick} />
      ))}
      {icon}
    </div>
  );
}

/** The row of columns, equally wide, aligned at their bottom edge. */
export function AdaptiveBlocks({ blocks }: { blocks: AdaptiveBlockData[] }) {
  return (
    <div className={styles.row}>
      {blocks.map((block, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: columns are positional
        <AdaptiveBlock key={i} {...block} />
      ))}
    </div>
  );
}

function ListCard<T>({ heading, items, widget }: { heading: string; items: T[]; widget: (item: T) => ReactNode }) {
  return (
    <InfoCard heading={heading}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a ship may list the same component twice
        <Fragment key={i}>{widget(item)}</Fragment>
      ))}
    </InfoCard>
  );
}

export function ShipInfoWeaponPage() {
  const ship = useMainDataModel((m) => m.currentShipInfo);
  if (ship === null) return null;
  const _handleTap: BrickTap = (column, brick) => {
    showSnackBar(tapMessage(column, brick), SNACK_BAR_MS);
  };
  const energyBlocks = generateEnergyDistributeBlocks(ship, _handleTap);
  return (
    <div className={styles.page}>
      <InfoCard heading="能量分配">
        <AdaptiveBlocks blocks={energyBlocks} />
      </InfoCard>
      <ListCard heading="炮塔" items={ship.turrets} widget={getTurretWidget} />
      {ship.weapons.length > 0 && <ListCard heading="武器" items={ship.weapons} widget={getWeaponWidget} />}
      {ship.missile_racks.length > 0 && (
        <ListCard heading="导弹" items={ship.missile_racks} widget={getMissileRackWidget} />
      )}
      <ListCard heading="护盾" items={ship.shields} widget={getShieldWidget} />
      <ListCard heading="冷却器" items={ship.coolers} widget={getCoolerWidget} />
      {ship.life_support !== null && (
        <ListCard heading="生命支持" items={[ship.life_support]} widget={getLifeSupportWidget} />
      )}
      {ship.radar !== null && <ListCard heading="雷达" items={[ship.radar]} widget={getRadarWidget} />}
      {ship.qd !== null && <ListCard heading="量子驱动器" items={[ship.qd]} widget={getQuantumDriveWidget} />}
      <ListCard heading="发电机" items={ship.power_plants} widget={getPowerPlantWidget} />
    </div>
  );
}
