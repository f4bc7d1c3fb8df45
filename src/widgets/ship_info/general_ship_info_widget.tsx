// The overview tab (总览): the ship's description, sixteen figures and the in-game shops selling it.
// Figures of parts the ship lacks (no flight controller, self-destruct unit or size) read "-".
import type { ReactNode } from 'react';
import { useMainDataModel } from '../../datasource/data_model_context';
import type { Ship } from '../../datasource/models/ship_info/ship';
import { caculateFuelIntake, getFlightParams } from '../../funcs/ship_info/load_ship_info';
import { displayName, makerName } from '../../funcs/ship_info/load_ship_widgets';
import { InfoCard } from './info_card';
import { Figures, type FiguresProps, InfoLine } from './info_line';
import styles from './info_line.module.css';

/**
 * Spread into a line in place of its figures. It holds no unit, so an absent speed reads "-" alone
 * and not "- m/s".
 */
const MISSING: FiguresProps = { parts: ['-'] };

/**
 * Adds the label to the props of Figures, so a line splits into its label and a rest that goes to
 * Figures unchanged.
 */
export interface ShipFigure extends FiguresProps {
  label: string;
}

/** The piece of the game's description after its last backslash-n (the whole text without one). */
export function descriptionText(description: string): string {
  // The search is for two characters, a backslash and the letter n, not for a real line break,
  // hence the step of 2 below. In `Size: 4\n\nFast ship` the last pair starts at index 9, so the
  // slice from 11 gives "Fast ship". A text that ends in the pair gives an empty string.
  const at = description.lastIndexOf('\\n');
  return at < 0 ? description : description.slice(at + 2);
}

/**
 * Rounds down, while trunc below cuts towards zero. The two differ only for negative fractions:
 * -2.5 gives "-3" here and "-2" there.
 */
const floor = (n: number) => String(Math.floor(n));
const trunc = (n: number) => String(Math.trunc(n));

/** The sixteen lines of the figures card, in their order. */
export function shipFigures(ship: Ship): ShipFigure[] {
  const v = ship.vehicle;
  const box = v.maxBoundingBoxSize;
  const flight = getFlightParams(ship);
  // Folds a missing unit and missing data into one null, so the two self-destruct lines need a
  // single test.
  const destruct = ship.self_destruct?.data ?? null;
  // Takes a reader instead of a value, so the flight figures are touched only after the null test.
  // The four speed lines share that test and the unit.
  const speed = (value: (f: NonNullable<typeof flight>) => string): FiguresProps =>
    flight === null ? MISSING : { parts: [value(flight)], unit: ' m/s' };
  // The literal types let each axis index the angular velocity and its multiplier. The boosted
  // rate floors the base rate before multiplying and floors the product again: 45.9 with a
  // multiplier of 1.5 gives 45 * 1.5 = 67.5, shown as 67, where the unrounded rate would give 68.
  const axes = ['x', 'y', 'z'] as const;
  return [
    { label: '职能', parts: [v.vehicleRole, v.vehicleCareer], separator: ' / ' },
    { label: '制造商', parts: [makerName(ship.manufacturer)] },
    { label: '等级', ...(ship.size === null ? MISSING : { parts: [`S${ship.size}`] }) },
    { label: '尺寸', parts: [floor(box.x), floor(box.y), floor(box.z)], separator: ' x ', unit: ' m' },
    { label: '舰员人数', parts: [String(v.crewSize)], unit: ' 人' },
    { label: 'SCM速度', ...speed((f) => trunc(f.scmSpeed)) },
    { label: 'SCM前向加力速度', ...speed((f) => floor(f.boostSpeedForward)) },
    { label: 'SCM后向加力速度', ...speed((f) => floor(f.boostSpeedBackward)) },
    { label: '最大NAV速度', ...speed((f) => trunc(f.maxSpeed)) },
    {
      label: '俯仰/偏航/滚转',
      ...(flight === null
        ? MISSING
        : { parts: axes.map((a) => floor(flight.maxAngularVelocity[a])), separator: ' / ', unit: ' deg/s' }),
    },
    {
      label: '加力角速度',
      parts: axes.map((a) =>
        flight === null
          ? '0'
          : floor(Math.floor(flight.maxAngularVelocity[a]) * flight.afterburner.afterburnAngAccelMultiplier[a]),
      ),
      separator: ' / ',
      unit: ' deg/s',
    },
    { label: '舰体强度', parts: [floor(v.vehicleHullDamageNormalizationValue)] },
    { label: '质量', parts: [floor(ship.mass)], unit: ' kg' },
    { label: '燃料提取', parts: [String(caculateFuelIntake(ship.fuel_intakes))], unit: ' l/s' },
    { label: '自爆时间', ...(destruct === null ? MISSING : { parts: [floor(destruct.time)], unit: ' s' }) },
    { label: '自爆伤害', ...(destruct === null ? MISSING : { parts: [floor(destruct.damage)], unit: ' dmg' }) },
  ];
}

export function ShipSimpleInfoItem({ label, value }: { label: string; value: ReactNode }) {
  return <InfoLine label={label} value={value} />;
}

export function GeneralShipInfoWidget() {
  const ship = useMainDataModel((m) => m.currentShipInfo);
  if (ship === null) return null;
  // Each figure's label is also its React key, so the labels from shipFigures must stay distinct.
  // The shop card is left out entirely when no shop sells the ship, so its heading never stands
  // over an empty card.
  return (
    <div>
      <InfoCard heading="简介">
        <p>{descriptionText(ship.vehicle.vehicleDescription)}</p>
      </InfoCard>
      <InfoCard>
        {shipFigures(ship).map(({ label, ...figures }) => (
          <ShipSimpleInfoItem key={label} label={label} value={<Figures {...figures} />} />
        ))}
      </InfoCard>
      {ship.shop_info.length > 0 && (
        <InfoCard heading="购买地点">
          {ship.shop_info.map((shop, i) => (
            <ShipSimpleInfoItem
              // biome-ignore lint/suspicious/noArrayIndexKey: shops are listed in their order, names may repeat
              key={i}
              label={shop.chinese_location ?? shop.location}
              value={<span className={styles.figure}>{displayName(shop)}</span>}
            />
          ))}
        </InfoCard>
      )}
    </div>
  );
}
