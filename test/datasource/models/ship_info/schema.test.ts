/*
 * Pins how ship-data JSON is read into record classes and written back. Each row of the case table
 * gives a record class, the changes that bend a valid sample of it and the expected outcome. The
 * first test turns the sample into JSON text and reads that text by two routes, the class's own
 * fromJson and readRecordList, which must agree on the value or on a ShipDataError. The later
 * tests cover the path in error messages, the outer shape of a file, the form of written values
 * and the signal type texts.
 */
import { describe, expect, it } from 'vitest';
import { Manufacturer } from '../../../../src/datasource/models/ship_info/manufacturer';
import {
  Missile,
  TrackingSignalType,
  trackingSignalTypeValues,
} from '../../../../src/datasource/models/ship_info/missile';
import {
  decodeShipJson,
  encodeShipJson,
  type RecordType,
  readRecordList,
  ShipDataError,
} from '../../../../src/datasource/models/ship_info/schema';
import {
  CargoGrid,
  DamageResistances,
  EntityComponentPowerConnection,
  FireMode,
  Flare,
  FuelIntake,
  HealthInfo,
  Hull,
  InputOutputMapping,
  ItemRefWithLoadout,
  MissileRack,
  Point,
  PowerPlant,
  Shield,
  ShipAlis,
  ShipStore,
  ShopInfo,
  Turret,
  VehicleAmmo,
  VehicleWeapon,
} from '../../../../src/datasource/models/ship_info/ship';
import { exactly, type Overrides, raw, sample } from '../../../fakes/ship_data';

const FAILS = 'fails';
/**
 * An expected value sits inside an object, so null can be expected too and no expected value can
 * be mistaken for the FAILS marker, which is compared by identity.
 */
type Check = typeof FAILS | { key: string; value: unknown };
const is = (key: string, value: unknown): Check => ({ key, value });

/**
 * What an empty damage_resistances object reads as: the record itself is required, but its six
 * values are optional and turn into null. toEqual does not compare classes, so a plain object can
 * be matched against the record.
 */
const noResistances = {
  damage_biochemical: null,
  damage_distortion: null,
  damage_energy: null,
  damage_physical: null,
  damage_stun: null,
  damage_thermal: null,
};
/**
 * Damage with the stun key removed. Ammo does not read in this state, and the table puts it inside
 * a weapon as well, to show that a failure in a nested record fails the record around it.
 */
const ammoWithoutStun = sample(VehicleAmmo, 1, { damage: { damage_stun: undefined } });

// [case, record kind, changes to a valid sample (undefined removes a key), what reading gives]
const cases: [string, RecordType, Overrides, Check][] = [
  ['integer 3', Flare, { number: 3 }, is('number', 3)],
  ['integer -2', Flare, { number: -2 }, is('number', -2)],
  ['integer written 3.0', Flare, { number: raw('3.0') }, FAILS],
  ['integer written 1e3', Flare, { number: raw('1e3') }, FAILS],
  ['integer with a fraction', Flare, { number: 1.5 }, FAILS],
  ['integer beyond exact range', Flare, { number: raw('12345678901234567890') }, FAILS],
  ['integer as text', Flare, { number: '3' }, FAILS],
  ['integer as boolean', Flare, { number: true }, FAILS],
  ['integer null', Flare, { number: null }, FAILS],
  ['integer absent', Flare, { number: undefined }, FAILS],
  ['real written 3', Flare, { lifetime: 3 }, is('lifetime', 3)],
  ['real written 3.0', Flare, { lifetime: raw('3.0') }, is('lifetime', 3)],
  ['real written 1e3', Flare, { lifetime: raw('1e3') }, is('lifetime', 1000)],
  ['real written -1.5E-2', Flare, { lifetime: raw('-1.5E-2') }, is('lifetime', -0.015)],
  ['real too large', Flare, { lifetime: raw('1e400') }, FAILS],
  ['real as text', Flare, { lifetime: '2.5' }, FAILS],
  ['real null', Flare, { lifetime: null }, FAILS],
  ['real absent', Flare, { lifetime: undefined }, FAILS],
  ['optional integer null', FireMode, { fireRate: null }, is('fireRate', null)],
  ['optional integer absent', FireMode, { fireRate: undefined }, is('fireRate', null)],
  ['optional integer written 600.0', FireMode, { fireRate: raw('600.0') }, FAILS],
  ['optional real absent', DamageResistances, { damage_stun: undefined }, is('damage_stun', null)],
  ['optional real null', DamageResistances, { damage_stun: null }, is('damage_stun', null)],
  ['text', Hull, { name: 'Nose' }, is('name', 'Nose')],
  ['text as number', Hull, { name: 5 }, FAILS],
  ['text null', Hull, { name: null }, FAILS],
  ['text absent', Hull, { name: undefined }, FAILS],
  ['optional text null', ShopInfo, { chinese_name: null }, is('chinese_name', null)],
  ['optional text absent', ShopInfo, { chinese_name: undefined }, is('chinese_name', null)],
  ['optional text as list', ShopInfo, { chinese_name: [] }, FAILS],
  ['boolean', EntityComponentPowerConnection, { IsOverclockable: true }, is('IsOverclockable', true)],
  ['boolean as 1', EntityComponentPowerConnection, { IsOverclockable: 1 }, FAILS],
  ['boolean as text', EntityComponentPowerConnection, { IsOverclockable: 'true' }, FAILS],
  ['key of another case', EntityComponentPowerConnection, { PowerDraw: undefined, powerDraw: 12.5 }, FAILS],
  ['optional boolean absent', Turret, { is_personnel: undefined }, is('is_personnel', null)],
  ['optional boolean as text', Turret, { is_personnel: 'false' }, FAILS],
  ['record empty object', HealthInfo, { damage_resistances: exactly({}) }, is('damage_resistances', noResistances)],
  ['record as list', HealthInfo, { damage_resistances: [] }, FAILS],
  ['record as text', HealthInfo, { damage_resistances: 'none' }, FAILS],
  ['record null', HealthInfo, { damage_resistances: null }, FAILS],
  ['optional record null', FuelIntake, { data: null }, is('data', null)],
  ['optional record absent', FuelIntake, { data: undefined }, is('data', null)],
  ['optional record as list', FuelIntake, { data: [] }, FAILS],
  ['list empty', InputOutputMapping, { points: [] }, is('points', [])],
  ['list as object', InputOutputMapping, { points: {} }, FAILS],
  ['list with null element', InputOutputMapping, { points: [null] }, FAILS],
  ['list with text element', InputOutputMapping, { points: ['x'] }, FAILS],
  ['list absent', InputOutputMapping, { points: undefined }, FAILS],
  ['list of texts', ItemRefWithLoadout, { loadout: ['GUN', 'GUN'] }, is('loadout', ['GUN', 'GUN'])],
  ['list of texts with number', ItemRefWithLoadout, { loadout: ['GUN', 1] }, FAILS],
  ['ship loadout absent', ItemRefWithLoadout, { loadout: undefined }, FAILS],
  ['ship loadout null', ItemRefWithLoadout, { loadout: null }, FAILS],
  ['turret loadout absent', Turret, { loadout: undefined }, is('loadout', [])],
  ['turret loadout null', Turret, { loadout: null }, is('loadout', [])],
  ['turret loadout', Turret, { loadout: ['GUN'] }, is('loadout', ['GUN'])],
  ['turret loadout as text', Turret, { loadout: 'GUN' }, FAILS],
  ['rack loadout absent', MissileRack, { loadout: undefined }, is('loadout', [])],
  ['rack loadout with number', MissileRack, { loadout: [1] }, FAILS],
  [
    'signal type',
    Missile,
    { tracking_signal_type: 'Infrared' },
    is('tracking_signal_type', TrackingSignalType.INFRARED),
  ],
  ['signal type in lower case', Missile, { tracking_signal_type: 'infrared' }, FAILS],
  ['signal type as number', Missile, { tracking_signal_type: 1 }, FAILS],
  ['signal type absent', Missile, { tracking_signal_type: undefined }, FAILS],
  ['missile maker null', Missile, { manufacturer: null }, FAILS],
  ['missile micro_scu written 8', Missile, { micro_scu: 8 }, is('micro_scu', 8)],
  ['unknown keys', Hull, { note: [1, { deep: null }], extra: 'x' }, is('name', 'Sentinel')],
  ['ship size written 3.0', ShipStore, { size: raw('3.0') }, FAILS],
  ['ship size absent', ShipStore, { size: undefined }, is('size', null)],
  ['ship weapon pool written 4.0', ShipStore, { weapon_fixed_pool: raw('4.0') }, FAILS],
  ['ship mass written 48000', ShipStore, { mass: 48000 }, is('mass', 48000)],
  ['ship turret without loadout', ShipStore, { turrets: [{ ref: 'TUR' }] }, FAILS],
  ['ship cargo element null', ShipStore, { cargos: [null] }, FAILS],
  ['ship real-ship flag as text', ShipStore, { is_real_ship: 'yes' }, FAILS],
  ['alias with no editions', ShipAlis, { skus: [] }, is('skus', [])],
  ['shield list under shop_info', Shield, { ship_info: undefined, shop_info: [] }, FAILS],
  ['power plant list under ship_info', PowerPlant, { shop_info: undefined, ship_info: [] }, FAILS],
  ['maker without path', Manufacturer, { path: undefined }, FAILS],
  ['maker without logo', Manufacturer, { logo: undefined }, FAILS],
  ['cargo grid without sub grid', CargoGrid, { sub_cargo_grid: undefined }, is('sub_cargo_grid', null)],
  ['sub grid without type', CargoGrid, { sub_cargo_grid: { type: undefined } }, FAILS],
  ['ammo damage without stun', VehicleAmmo, { damage: { damage_stun: undefined } }, FAILS],
  ['weapon with that ammo', VehicleWeapon, { ammo: exactly(ammoWithoutStun) }, FAILS],
  ['point key in lower case', Point, { Vec2: undefined, vec2: { x: 1, y: 2 } }, FAILS],
  ['point of integers', Point, { Vec2: { x: 1, y: 2 } }, is('Vec2', { x: 1, y: 2 })],
];

describe('reading a key by its kind', () => {
  it.each(cases)('%s', (_, cls, overrides, check) => {
    // Both routes start from text because 3 and 3.0 are the same JavaScript number and differ only
    // as written. For the integer field, 3 reads as 3 while 3.0 and 1e3 are refused; for a real
    // field all three forms are accepted, 1e3 giving 1000.
    const text = encodeShipJson(sample(cls, 1, overrides))!;
    // Kept as functions, since toThrow has to make the call itself in order to catch the error.
    const viaObject = () => cls.fromJson(decodeShipJson(text)) as Record<string, unknown>;
    // The list reader takes a whole file, so the single record is wrapped in brackets and taken
    // back out at index 0.
    const viaText = () => readRecordList(`[${text}]`, cls)[0] as Record<string, unknown>;
    if (check === FAILS) {
      expect(viaObject).toThrow(ShipDataError);
      // One bad record makes the list reader throw; it does not skip the record and return the
      // rest.
      expect(viaText).toThrow(ShipDataError);
    } else {
      // Lists and nested records need toEqual, as in the Vec2 case that expects { x: 1, y: 2 }.
      // Where null is expected, undefined does not pass, so an absent optional key has to come
      // back as a real null.
      expect(viaObject()[check.key]).toEqual(check.value);
      expect(viaText()[check.key]).toEqual(check.value);
    }
  });

  it('names where a file fails, down to the key', () => {
    // The valid record comes first so that the failing one sits at index 1, which shows that
    // positions count from zero and point at the element that failed.
    const good = sample(PowerPlant, 1);
    const bad = sample(PowerPlant, 2, { power: { PowerDraw: 'high' } });
    expect(() => readRecordList(encodeShipJson([good, bad])!, PowerPlant)).toThrow(
      '[1].power.PowerDraw: expected real number, got text',
    );
    // Read alone, the record has no list position, so the expected path starts at its own key.
    // toThrow with a text checks that the message contains it, not that it is the whole message.
    expect(() => PowerPlant.fromJson(decodeShipJson(encodeShipJson(bad)!))).toThrow(
      'power.PowerDraw: expected real number, got text',
    );
  });

  it('refuses a file that is not one array of objects', () => {
    expect(() => readRecordList('{}', Hull)).toThrow(ShipDataError);
    expect(() => readRecordList('[1]', Hull)).toThrow(ShipDataError);
    // Text left over after a complete array means the input is not JSON, and that is a
    // SyntaxError. Valid JSON of the wrong shape, as in the two lines above, is a ShipDataError,
    // so code that catches bad files has to expect both.
    expect(() => readRecordList('[{"health":1,"name":"a"}] x', Hull)).toThrow(SyntaxError);
    expect(readRecordList('[]', Hull)).toEqual([]);
  });

  it('writes a missing optional value as null and whole reals with a fraction', () => {
    // The data key is missing from the text, is read as null and is then written as an explicit
    // null. toBeNull would fail on undefined, so toJson may not leave the key out.
    const intake = FuelIntake.fromJson(decodeShipJson(encodeShipJson(sample(FuelIntake, 1, { data: undefined }))!));
    expect(intake.toJson().data).toBeNull();
    const power = EntityComponentPowerConnection.fromJson(sample(EntityComponentPowerConnection, 1, { PowerDraw: 12 }));
    // JSON.stringify would write 12 here. The ship writer keeps the fraction on a real number, so
    // the written text still shows which kind the field has.
    expect(encodeShipJson(power.toJson())).toContain('"PowerDraw":12.0');
    // A turret's loadout may be null or absent and becomes an empty list, which is also how it is
    // written, so the null does not survive a read and a write. A ship's item reference is
    // stricter and refuses both.
    const turret = Turret.fromJson(sample(Turret, 1, { loadout: null }));
    expect(turret.toJson().loadout).toEqual([]);
  });
});

describe('tracking signal type', () => {
  it('maps the three texts both ways and prints its members', () => {
    // Spreading the map gives its pairs in insertion order, so this checks the order and the full
    // set: adding a fourth signal type means extending this list.
    expect([...trackingSignalTypeValues.map]).toEqual([
      ['CrossSection', TrackingSignalType.CROSS_SECTION],
      ['Electromagnetic', TrackingSignalType.ELECTROMAGNETIC],
      ['Infrared', TrackingSignalType.INFRARED],
    ]);
    expect(trackingSignalTypeValues.reverse.get(TrackingSignalType.CROSS_SECTION)).toBe('CrossSection');
    expect(String(TrackingSignalType.ELECTROMAGNETIC)).toBe('TrackingSignalType.ELECTROMAGNETIC');
    // Goes the whole way round, from the text to the enum member and back to the same text.
    const missile = Missile.fromJson(sample(Missile, 1, { tracking_signal_type: 'CrossSection' }));
    expect(missile.toJson().tracking_signal_type).toBe('CrossSection');
  });
});
