// One entry of the buy-back list or, after stacking, a stack of identical entries. Money in cents, times
// in milliseconds. The misspelt keys "formShipId" and "chinesName" belong to the file format.
import { recordText } from './hangar/record_text';
import {
  asList,
  asMap,
  type JsonMap,
  JsonTypeError,
  optBool,
  optString,
  optTruncInt,
  reqString,
  reqTruncInt,
} from './json_reader';

/** The note every entry carries: buying back uses up one of the account's buy-backs. */
export const BUYBACK_NOTE = '回购此物品将会消耗一次回购机会';

export interface BuybackItemFields {
  id: number;
  title: string;
  image: string;
  date: number;
  contains: string;
  alsoContains: string;
  insertTime: number;
  isUpgrade: boolean;
  formShipId: number;
  toShipId: number;
  toSkuId: number;
  chinesName: string | null;
  chineseContains: string | null;
  chineseAlsoContains: string | null;
  url: string | null;
  price: number;
  number: number;
  idList: number[];
  formShipUpgradeId: number | null;
  toShipUpgradeId: number | null;
}

export class BuybackItem implements BuybackItemFields {
  id: number;
  title: string;
  image: string;
  date: number;
  contains: string;
  alsoContains: string;
  insertTime: number;
  isUpgrade: boolean;
  formShipId: number;
  toShipId: number;
  toSkuId: number;
  chinesName: string | null;
  chineseContains: string | null;
  chineseAlsoContains: string | null;
  url: string | null;
  price: number;
  number: number;
  idList: number[];
  formShipUpgradeId: number | null;
  toShipUpgradeId: number | null;

  constructor(f: BuybackItemFields) {
    this.id = f.id;
    this.title = f.title;
    this.image = f.image;
    this.date = f.date;
    this.contains = f.contains;
    this.alsoContains = f.alsoContains;
    this.insertTime = f.insertTime;
    this.isUpgrade = f.isUpgrade;
    this.formShipId = f.formShipId;
    this.toShipId = f.toShipId;
    this.toSkuId = f.toSkuId;
    this.chinesName = f.chinesName;
    this.chineseContains = f.chineseContains;
    this.chineseAlsoContains = f.chineseAlsoContains;
    this.url = f.url;
    this.price = f.price;
    this.number = f.number;
    this.idList = f.idList;
    this.formShipUpgradeId = f.formShipUpgradeId;
    this.toShipUpgradeId = f.toShipUpgradeId;
  }

  static fromJson(json: unknown): BuybackItem {
    const m = asMap(json, 'buy-back item');
    return new BuybackItem({
      id: reqTruncInt(m, 'id'),
      title: reqString(m, 'title'),
      image: reqString(m, 'image'),
      date: reqTruncInt(m, 'date'),
      contains: reqString(m, 'contains'),
      alsoContains: reqString(m, 'also_contains'),
      insertTime: reqTruncInt(m, 'insert_time'),
      isUpgrade: optBool(m, 'isUpgrade') ?? false,
      formShipId: optTruncInt(m, 'formShipId') ?? 0,
      toShipId: optTruncInt(m, 'toShipId') ?? 0,
      toSkuId: optTruncInt(m, 'toSkuId') ?? 0,
      chinesName: optString(m, 'chinesName'),
      chineseContains: optString(m, 'chinese_contains'),
      chineseAlsoContains: optString(m, 'chineseAlsoContains'),
      url: optString(m, 'url'),
      price: optTruncInt(m, 'price') ?? 0,
      number: reqTruncInt(m, 'number'),
      idList: asList(m.idList, 'idList').map((v, i) => {
        if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(`"idList[${i}]": expected number`);
        return Math.trunc(v);
      }),
      formShipUpgradeId: optTruncInt(m, 'formShipUpgradeId'),
      toShipUpgradeId: optTruncInt(m, 'toShipUpgradeId'),
    });
  }

  private fields(): BuybackItemFields {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      date: this.date,
      contains: this.contains,
      alsoContains: this.alsoContains,
      insertTime: this.insertTime,
      isUpgrade: this.isUpgrade,
      formShipId: this.formShipId,
      toShipId: this.toShipId,
      toSkuId: this.toSkuId,
      chinesName: this.chinesName,
      chineseContains: this.chineseContains,
      chineseAlsoContains: this.chineseAlsoContains,
      url: this.url,
      price: this.price,
      number: this.number,
      idList: this.idList,
      formShipUpgradeId: this.formShipUpgradeId,
      toShipUpgradeId: this.toShipUpgradeId,
    };
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      image: this.image,
      date: this.date,
      contains: this.contains,
      also_contains: this.alsoContains,
      insert_time: this.insertTime,
      isUpgrade: this.isUpgrade,
      formShipId: this.formShipId,
      toShipId: this.toShipId,
      toSkuId: this.toSkuId,
      chinesName: this.chinesName,
      chinese_contains: this.chineseContains,
      chineseAlsoContains: this.chineseAlsoContains,
      url: this.url,
      price: this.price,
      number: this.number,
      idList: [...this.idList],
      formShipUpgradeId: this.formShipUpgradeId,
      toShipUpgradeId: this.toShipUpgradeId,
    };
  }

  toString(): string {
    return recordText('BuybackItem', { ...this.fields() });
  }
}
