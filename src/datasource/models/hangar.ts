// The hangar's records: a pledge (or a stack of identical pledges) and the items listed inside it.
// Money is in integer US cents. The JSON keys are those of hangar_items.json, written in this order.
import {
  bool,
  type Kind,
  later,
  listOf,
  optNested,
  optText,
  type RecordFields,
  record,
  text,
  truncInt,
} from './record';
import { ShipAlias } from './ship_alias';
import { UpgradeInfo } from './upgradeInfo';

/** Kinds of hangar items, used as the hangar's type filter. */
export class HangarItemType {
  static readonly all = new HangarItemType('all');
  static readonly ship = new HangarItemType('ship');
  static readonly paint = new HangarItemType('paint');
  static readonly upgrade = new HangarItemType('upgrade');
  static readonly subscription = new HangarItemType('subscription');

  private constructor(readonly name: string) {}

  toString(): string {
    return `HangarItemType.${this.name}`;
  }
}

/** One item listed with a picture inside a pledge (a ship, a paint, a decoration, ...). */
export class HangarSubItem extends record(
  'HangarSubItem',
  {
    /** The owning pledge's id as decimal text. */
    id: text,
    image: text,
    packageId: truncInt,
    title: text,
    kind: text,
    subtitle: text,
    insertTime: truncInt,
    chineseSubtitle: optText,
    chineseTitle: optText,
    price: truncInt,
    fromShipPrice: truncInt,
    toShipPrice: truncInt,
  },
  { text: 'fields', copy: true },
) {}

export type HangarSubItemFields = RecordFields<typeof HangarSubItem>;

// A stack keeps the records it was made of, as records of its own kind.
const hangarItems: Kind<HangarItem[]> = listOf(later<HangarItem>(() => HangarItem));

/** One pledge of the hangar or, after stacking, a stack of identical pledges. */
export class HangarItem extends record(
  'HangarItem',
  {
    id: truncInt,
    /** Ids of every pledge of the stack, the first one first. */
    idList: listOf(truncInt),
    name: text,
    chineseName: optText,
    image: text,
    number: truncInt,
    status: text,
    tags: listOf(text),
    /** Creation date as "yyyy年MM月dd日". */
    date: text,
    /** Titles of everything the pledge lists, joined by "#". */
    contains: text,
    /** What was paid, in cents. */
    price: truncInt,
    /** "LTI", "<n>Y", "<n>M" or "". */
    insurance: text,
    alsoContains: text,
    items: listOf(HangarSubItem),
    isUpgrade: bool,
    chineseAlsoContains: optText,
    rawData: hangarItems,
    ownedBy: text,
    /** The pledge's current value, in cents. */
    currentPrice: truncInt,
    /** May be gifted (the key is spelled so in the file). */
    canGit: bool,
    canReclaim: bool,
    canUpgrade: bool,
    /** The hangar page the pledge was read from, from 1. */
    page: truncInt,
    upgradeInfo: optNested(UpgradeInfo),
    fromShip: optNested(ShipAlias),
    toShip: optNested(ShipAlias),
  },
  { text: 'fields', copy: true },
) {}

export type HangarItemFields = RecordFields<typeof HangarItem>;
