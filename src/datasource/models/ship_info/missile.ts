// The missiles of missile.json. Their health, damage and shop records are the components' own.
import { component, enumeration, listOf, optRecord, real, record, shipRecord, text } from './schema';
import { Damage, HealthInfo, ShopInfo } from './ship';

/** The signal a missile locks on. */
export class TrackingSignalType {
  static readonly CROSS_SECTION = new TrackingSignalType('CROSS_SECTION');
  static readonly ELECTROMAGNETIC = new TrackingSignalType('ELECTROMAGNETIC');
  static readonly INFRARED = new TrackingSignalType('INFRARED');

  private constructor(readonly name: string) {}

  toString(): string {
    return `TrackingSignalType.${this.name}`;
  }
}

/** The texts of an enumeration's members, and the members by text. */
export class EnumValues<T> {
  private reverseMap: Map<T, string> | null = null;

  constructor(readonly map: ReadonlyMap<string, T>) {}

  /** Member to text; built anew from `map` on every call. */
  get reverse(): Map<T, string> {
    this.reverseMap = new Map([...this.map].map(([text, member]) => [member, text]));
    return this.reverseMap;
  }
}

export const trackingSignalTypeValues = new EnumValues(
  new Map([
    ['CrossSection', TrackingSignalType.CROSS_SECTION],
    ['Electromagnetic', TrackingSignalType.ELECTROMAGNETIC],
    ['Infrared', TrackingSignalType.INFRARED],
  ]),
);

function signalText(member: TrackingSignalType): string {
  const value = trackingSignalTypeValues.reverse.get(member);
  if (value === undefined) throw new TypeError(`No text for ${member}`);
  return value;
}

/** One phase of a missile's flight. */
export class SpeedPhaseInfo extends shipRecord({
  acceleration: real,
  angular_acceleration: real,
  angular_speed: real,
  duration: real,
}) {}

export class Missile extends shipRecord(
  component({
    arm_time: real,
    boost_phase: record(SpeedPhaseInfo),
    damage: record(Damage),
    explosion_radius_max: real,
    explosion_radius_min: real,
    health_info: optRecord(HealthInfo),
    ignite_time: real,
    intercept_phase: record(SpeedPhaseInfo),
    lifetime: real,
    lock_angle: real,
    lock_range_max: real,
    lock_range_min: real,
    lock_time: real,
    manufacturer: text,
    mass: real,
    micro_scu: real,
    shop_info: listOf(ShopInfo),
    speed: real,
    terminal_phase: record(SpeedPhaseInfo),
    tracking_signal_type: enumeration(trackingSignalTypeValues.map, signalText),
  }),
) {}
