// The hangar's records: a pledge (or a stack of identical pledges) and the items listed inside it.
// Money is in integer US cents. The JSON keys are those of hangar_items.json, written in this order.
import { recordText } from './hangar/record_text';
import {
  asList,
  asMap,
  type JsonMap,
  JsonTypeError,
  optMap,
  optString,
  reqBool,
  reqList,
  reqString,
  reqTruncInt,
} from './json_reader';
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

function truncInt(v: unknown, where: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(`"${where}": expected number`);
  return Math.trunc(v);
}

export interface HangarSubItemFields {
  /** The owning pledge's id as decimal text. */
  id: string;
  image: string;
  packageId: number;
  title: string;
  kind: string;
  subtitle: string;
  insertTime: number;
  chineseSubtitle: string | null;
  chineseTitle: string | null;
  price: number;
  fromShipPrice: number;
  toShipPrice: number;
}

/** One item listed with a picture inside a pledge (a ship, a paint, a decoration, ...). */
export class HangarSubItem implements HangarSubItemFields {
  id: string;
  image: string;
  packageId: number;
  title: string;
  kind: string;
  subtitle: string;
  insertTime: number;
  chineseSubtitle: string | null;
  chineseTitle: string | null;
  price: number;
  fromShipPrice: number;
  toShipPrice: number;

  constructor(f: HangarSubItemFields) {
    this.id = f.id;
    this.image = f.image;
    this.packageId = f.packageId;
    this.title = f.title;
    this.kind = f.kind;
    this.subtitle = f.subtitle;
    this.insertTime = f.insertTime;
    this.chineseSubtitle = f.chineseSubtitle;
    this.chineseTitle = f.chineseTitle;
    this.price = f.price;
    this.fromShipPrice = f.fromShipPrice;
    this.toShipPrice = f.toShipPrice;
  }

  static fromJson(json: unknown): HangarSubItem {
    const m = asMap(json, 'hangar sub-item');
    return new HangarSubItem({
      id: reqString(m, 'id'),
      image: reqString(m, 'image'),
      packageId: reqTruncInt(m, 'packageId'),
      title: reqString(m, 'title'),
      kind: reqString(m, 'kind'),
      subtitle: reqString(m, 'subtitle'),
      insertTime: reqTruncInt(m, 'insertTime'),
      chineseSubtitle: optString(m, 'chineseSubtitle'),
      chineseTitle: optString(m, 'chineseTitle'),
      price: reqTruncInt(m, 'price'),
      fromShipPrice: reqTruncInt(m, 'fromShipPrice'),
      toShipPrice: reqTruncInt(m, 'toShipPrice'),
    });
  }

  private fields(): HangarSubItemFields {
    return {
      id: this.id,
      image: this.image,
      packageId: this.packageId,
      title: this.title,
      kind: this.kind,
      subtitle: this.subtitle,
      insertTime: this.insertTime,
      chineseSubtitle: this.chineseSubtitle,
      chineseTitle: this.chineseTitle,
      price: this.price,
      fromShipPrice: this.fromShipPrice,
      toShipPrice: this.toShipPrice,
    };
  }

  toJson(): JsonMap {
    return { ...this.fields() };
  }

  copyWith(changes: Partial<HangarSubItemFields>): HangarSubItem {
    return Object.assign(new HangarSubItem(this), changes);
  }

  toString(): string {
    return recordText('HangarSubItem', { ...this.fields() });
  }
}

export interface HangarItemFields {
  id: number;
  /** Ids of every pledge of the stack, the first one first. */
  idList: number[];
  name: string;
  chineseName: string | null;
  image: string;
  number: number;
  status: string;
  tags: string[];
  /** Creation date as "yyyy年MM月dd日". */
  date: string;
  /** Titles of everything the pledge lists, joined by "#". */
  contains: string;
  /** What was paid, in cents. */
  price: number;
  /** "LTI", "<n>Y", "<n>M" or "". */
  insurance: string;
  alsoContains: string;
  items: HangarSubItem[];
  isUpgrade: boolean;
  chineseAlsoContains: string | null;
  rawData: HangarItem[];
  ownedBy: string;
  /** The pledge's current value, in cents. */
  currentPrice: number;
  /** May be gifted (the key is spelled so in the file). */
  canGit: boolean;
  canReclaim: boolean;
  canUpgrade: boolean;
  /** The hangar page the pledge was read from, from 1. */
  page: number;
  upgradeInfo: UpgradeInfo | null;
  fromShip: ShipAlias | null;
  toShip: ShipAlias | null;
}

/** One pledge of the hangar or, after stacking, a stack of identical pledges. */
export class HangarItem implements HangarItemFields {
  id: number;
  idList: number[];
  name: string;
  chineseName: string | null;
  image: string;
  number: number;
  status: string;
  tags: string[];
  date: string;
  contains: string;
  price: number;
  insurance: string;
  alsoContains: string;
  items: HangarSubItem[];
  isUpgrade: boolean;
  chineseAlsoContains: string | null;
  rawData: HangarItem[];
  ownedBy: string;
  currentPrice: number;
  canGit: boolean;
  canReclaim: boolean;
  canUpgrade: boolean;
  page: number;
  upgradeInfo: UpgradeInfo | null;
  fromShip: ShipAlias | null;
  toShip: ShipAlias | null;

  constructor(f: HangarItemFields) {
    this.id = f.id;
    this.idList = f.idList;
    this.name = f.name;
    this.chineseName = f.chineseName;
    this.image = f.image;
    this.number = f.number;
    this.status = f.status;
    this.tags = f.tags;
    this.date = f.date;
    this.contains = f.contains;
    this.price = f.price;
    this.insurance = f.insurance;
    this.alsoContains = f.alsoContains;
    this.items = f.items;
    this.isUpgrade = f.isUpgrade;
    this.chineseAlsoContains = f.chineseAlsoContains;
    this.rawData = f.rawData;
    this.ownedBy = f.ownedBy;
    this.currentPrice = f.currentPrice;
    this.canGit = f.canGit;
    this.canReclaim = f.canReclaim;
    this.canUpgrade = f.canUpgrade;
    this.page = f.page;
    this.upgradeInfo = f.upgradeInfo;
    this.fromShip = f.fromShip;
    this.toShip = f.toShip;
  }

  static fromJson(json: unknown): HangarItem {
    const m = asMap(json, 'hangar item');
    const upgradeInfo = optMap(m, 'upgradeInfo');
    const fromShip = optMap(m, 'fromShip');
    const toShip = optMap(m, 'toShip');
    return new HangarItem({
      id: reqTruncInt(m, 'id'),
      idList: asList(m.idList, 'idList').map((v, i) => truncInt(v, `idList[${i}]`)),
      name: reqString(m, 'name'),
      chineseName: optString(m, 'chineseName'),
      image: reqString(m, 'image'),
      number: reqTruncInt(m, 'number'),
      status: reqString(m, 'status'),
      tags: asList(m.tags, 'tags').map((v, i) => {
        if (typeof v !== 'string') throw new JsonTypeError(`"tags[${i}]": expected text`);
        return v;
      }),
      date: reqString(m, 'date'),
      contains: reqString(m, 'contains'),
      price: reqTruncInt(m, 'price'),
      insurance: reqString(m, 'insurance'),
      alsoContains: reqString(m, 'alsoContains'),
      items: reqList(m, 'items', (v) => HangarSubItem.fromJson(v)),
      isUpgrade: reqBool(m, 'isUpgrade'),
      chineseAlsoContains: optString(m, 'chineseAlsoContains'),
      rawData: reqList(m, 'rawData', (v) => HangarItem.fromJson(v)),
      ownedBy: reqString(m, 'ownedBy'),
      currentPrice: reqTruncInt(m, 'currentPrice'),
      canGit: reqBool(m, 'canGit'),
      canReclaim: reqBool(m, 'canReclaim'),
      canUpgrade: reqBool(m, 'canUpgrade'),
      page: reqTruncInt(m, 'page'),
      upgradeInfo: upgradeInfo === null ? null : UpgradeInfo.fromJson(upgradeInfo),
      fromShip: fromShip === null ? null : ShipAlias.fromJson(fromShip),
      toShip: toShip === null ? null : ShipAlias.fromJson(toShip),
    });
  }

  private fields(): HangarItemFields {
    return {
      id: this.id,
      idList: this.idList,
      name: this.name,
      chineseName: this.chineseName,
      image: this.image,
      number: this.number,
      status: this.status,
      tags: this.tags,
      date: this.date,
      contains: this.contains,
      price: this.price,
      insurance: this.insurance,
      alsoContains: this.alsoContains,
      items: this.items,
      isUpgrade: this.isUpgrade,
      chineseAlsoContains: this.chineseAlsoContains,
      rawData: this.rawData,
      ownedBy: this.ownedBy,
      currentPrice: this.currentPrice,
      canGit: this.canGit,
      canReclaim: this.canReclaim,
      canUpgrade: this.canUpgrade,
      page: this.page,
      upgradeInfo: this.upgradeInfo,
      fromShip: this.fromShip,
      toShip: this.toShip,
    };
  }

  toJson(): JsonMap {
    return {
      ...this.fields(),
      idList: [...this.idList],
      tags: [...this.tags],
      items: this.items.map((i) => i.toJson()),
      rawData: this.rawData.map((i) => i.toJson()),
      upgradeInfo: this.upgradeInfo?.toJson() ?? null,
      fromShip: this.fromShip?.toJson() ?? null,
      toShip: this.toShip?.toJson() ?? null,
    };
  }

  /** A copy with the given fields changed; the others are shared with this record. */
  copyWith(changes: Partial<HangarItemFields>): HangarItem {
    return Object.assign(new HangarItem(this), changes);
  }

  toString(): string {
    return recordText('HangarItem', { ...this.fields() });
  }
}
