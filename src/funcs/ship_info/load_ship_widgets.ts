// From one component record of the current ship to its card on the armament tab, and the figures the
// cards and the energy columns are made of.
import { createElement, type ReactElement } from 'react';
import type { Missile } from '../../datasource/models/ship_info/missile';
import type {
  Cooler,
  LifeSupport,
  MissileRack,
  Port,
  PowerPlant,
  QuantumDrive,
  Radar,
  ResourceConnection,
  Shield,
  Turret,
  VehicleWeapon,
} from '../../datasource/models/ship_info/ship';
import { ShipInfoRepo } from '../../repo/ship_info';
import { LoadoutGroup } from '../../widgets/ship_info/ship_components/component_list_item';
import { CoolerListItem } from '../../widgets/ship_info/ship_components/cooler';
import { LifeSupportListItem } from '../../widgets/ship_info/ship_components/life_support';
import { MissileListItem } from '../../widgets/ship_info/ship_components/missile';
import { MissileRackListItem } from '../../widgets/ship_info/ship_components/missile_racks';
import { PowerPlantListItem } from '../../widgets/ship_info/ship_components/power_plant';
import { QuantumDriveListItem } from '../../widgets/ship_info/ship_components/qd';
import { RadarListItem } from '../../widgets/ship_info/ship_components/radar';
import { ShieldListItem } from '../../widgets/ship_info/ship_components/shield';
import { TurretListItem } from '../../widgets/ship_info/ship_components/turret';
import { WeaponListItem } from '../../widgets/ship_info/ship_components/weapon';

export const UNKNOWN_MAKER = '未知制造商';

/** The name a ship, component or paint is shown by: its Chinese name when it has one. */
export function displayName(record: { chinese_name: string | null; name: string }): string {
  return record.chinese_name ?? record.name;
}

/** The maker named by a `manufacturer` ref, as it is shown; "未知制造商" when there is none. */
export function makerName(ref: string | null): string {
  const maker = ref === null ? null : ShipInfoRepo.instance().getManufacturerByReferenceSync(ref);
  return maker === null ? UNKNOWN_MAKER : displayName(maker);
}

/** A whole number without a point; any other with one decimal, an exact half away from zero. */
export function formatNumber(x: number): string {
  return x === Math.round(x) ? String(x) : x.toFixed(1);
}

/** "1xS1 2xS3": the number of ports of each maximum size, smallest size first. */
export function formatPortSizes(ports: Port[]): string {
  const counts = new Map<number, number>();
  for (const port of ports) counts.set(port.max_size, (counts.get(port.max_size) ?? 0) + 1);
  return [...counts]
    .sort(([a], [b]) => a - b)
    .map(([size, count]) => `${count}xS${size}`)
    .join(' ');
}

type Damages = {
  damage_biochemical: number;
  damage_energy: number;
  damage_distortion: number;
  damage_thermal: number;
  damage_physical: number;
  damage_stun: number;
};

function damageSum(d: Damages): number {
  return (
    d.damage_biochemical + d.damage_energy + d.damage_distortion + d.damage_thermal + d.damage_physical + d.damage_stun
  );
}

/** Damage per second from the ammunition and the first fire mode; 0 without either. */
export function weaponDps(weapon: VehicleWeapon): number {
  if (weapon.ammo === null) return 0;
  const mode = weapon.fire_modes[0];
  const rate = mode?.fireRate ?? 0;
  const cost = mode?.ammoCost ?? 0;
  return Math.trunc((damageSum(weapon.ammo.damage) * rate * cost) / 60);
}

// Far above any real ship: bricks beyond it would only stretch a column off the screen.
export const MAX_BRICKS = 200;

/** A brick count from the data: nothing for a negative or non-finite count, at most MAX_BRICKS. */
function boundedCount(n: number): number {
  return Number.isFinite(n) && n > 0 ? Math.min(Math.trunc(n), MAX_BRICKS) : 0;
}

/** The weapon and flight columns: one brick of size 1 per unit of the ship's weapon pool. */
export function poolBricks(pool: number): number[] {
  return new Array<number>(boundedCount(pool)).fill(1);
}

/**
 * Rounded to 9 decimals: the data's figures are decimal texts, and binary arithmetic on them lands
 * just below a whole number (10 × (1 − 0.9) is 0.999…), which truncation would then lose.
 */
function decimal(n: number): number {
  return Math.round(n * 1e9) / 1e9;
}

/** One connection's bricks, unsorted: its units cut by the share it always draws. */
export function _getEnergyBricks(connection: ResourceConnection): number[] {
  const u = connection.standardResourceUnits;
  const f = connection.minimumConsumptionFraction;
  if (!Number.isFinite(u) || !Number.isFinite(f) || u < 0) return [];
  if (f === 0) return poolBricks(u);
  if (f === 1) return [Math.min(Math.trunc(u), MAX_BRICKS)];
  const k = boundedCount(decimal(u * (f > 0.5 ? 1 - f : f)));
  return [...poolBricks(k), Math.min(Math.trunc(decimal(u - k)), MAX_BRICKS)];
}

/**
 * The bricks of one column, small ones first (drawn at the top). A column holds at most MAX_BRICKS
 * bricks and MAX_BRICKS units: the brick that crosses that sum is cut to it, later ones are left out.
 */
export function getEnergyBricks(connections: ResourceConnection[]): number[] {
  const sorted = connections.flatMap(_getEnergyBricks).sort((a, b) => a - b);
  const bricks: number[] = [];
  let sum = 0;
  for (const size of sorted) {
    if (bricks.length === MAX_BRICKS || sum === MAX_BRICKS) break;
    const kept = Math.min(size, MAX_BRICKS - sum);
    bricks.push(kept);
    sum += kept;
  }
  return bricks;
}

interface Named {
  chinese_name: string | null;
  name: string;
  manufacturer: string | null;
  size: number;
}

function common(record: Named) {
  return { title: displayName(record), maker: makerName(record.manufacturer), size: record.size };
}

function powered(record: Named & { resource_connection: ResourceConnection }) {
  return { ...common(record), power: formatNumber(record.resource_connection.standardResourceUnits) };
}

export function getPowerPlantWidget(plant: PowerPlant): ReactElement {
  return createElement(PowerPlantListItem, { ...powered(plant), value: String(Math.trunc(plant.power.PowerDraw)) });
}

export function getCoolerWidget(cooler: Cooler): ReactElement {
  return createElement(CoolerListItem, { ...powered(cooler), value: formatNumber(cooler.heat.Mass) });
}

export function getShieldWidget(shield: Shield): ReactElement {
  return createElement(ShieldListItem, { ...powered(shield), value: formatNumber(shield.health) });
}

export function getRadarWidget(radar: Radar): ReactElement {
  return createElement(RadarListItem, powered(radar));
}

export function getLifeSupportWidget(lifeSupport: LifeSupport): ReactElement {
  return createElement(LifeSupportListItem, powered(lifeSupport));
}

export function getQuantumDriveWidget(drive: QuantumDrive): ReactElement {
  return createElement(QuantumDriveListItem, powered(drive));
}

export function getWeaponWidget(weapon: VehicleWeapon): ReactElement {
  return createElement(WeaponListItem, { ...powered(weapon), value: String(weaponDps(weapon)) });
}

export function getMissileWidget(missile: Missile): ReactElement {
  return createElement(MissileListItem, {
    ...common(missile),
    power: '0',
    value: String(Math.trunc(damageSum(missile.damage))),
    speed: String(Math.trunc(missile.speed)),
  });
}

/** The records the loadout names, in loadout order; refs that match nothing are skipped. */
function loadoutOf<T>(loadout: string[], find: (ref: string) => T | null): T[] {
  const found: T[] = [];
  for (const ref of loadout) {
    const record = find(ref);
    if (record !== null) found.push(record);
  }
  return found;
}

/** The turret's card followed by the cards of the weapons its loadout names. */
export function getTurretWidget(turret: Turret): ReactElement {
  const item = createElement(TurretListItem, {
    ...common(turret),
    power: '0',
    portSummary: formatPortSizes(turret.ports),
  });
  const repo = ShipInfoRepo.instance();
  const weapons = loadoutOf(turret.loadout, (ref) => repo.getVehicleWeaponByReferenceSync(ref));
  return createElement(LoadoutGroup, { item }, ...weapons.map(getWeaponWidget));
}

/** The rack's card followed by the cards of the missiles its loadout names. */
export function getMissileRackWidget(rack: MissileRack): ReactElement {
  const item = createElement(MissileRackListItem, {
    ...common(rack),
    power: '0',
    portSummary: formatPortSizes(rack.ports),
  });
  const repo = ShipInfoRepo.instance();
  const missiles = loadoutOf(rack.loadout, (ref) => repo.getMissileByReferenceSync(ref));
  return createElement(LoadoutGroup, { item }, ...missiles.map(getMissileWidget));
}
