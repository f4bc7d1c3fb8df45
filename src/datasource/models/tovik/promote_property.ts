// One promotion code of the website as the backend lists it, with its Chinese title.
import { asMap, type JsonMap, reqString } from '../json_reader';

export class PromotionCode {
  constructor(
    readonly chineseTitle: string,
    readonly promo: string,
    readonly currency: string,
    readonly code: string,
  ) {}

  static fromJson(json: unknown): PromotionCode {
    const m = asMap(json, 'promotion code');
    return new PromotionCode(
      reqString(m, 'chinese_title'),
      reqString(m, 'promo'),
      reqString(m, 'currency'),
      reqString(m, 'code'),
    );
  }

  toJson(): JsonMap {
    return { chinese_title: this.chineseTitle, promo: this.promo, currency: this.currency, code: this.code };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof PromotionCode &&
      other.chineseTitle === this.chineseTitle &&
      other.promo === this.promo &&
      other.currency === this.currency &&
      other.code === this.code
    );
  }

  toString(): string {
    return `PromotionCode(chineseTitle: ${this.chineseTitle}, promo: ${this.promo}, currency: ${this.currency}, code: ${this.code})`;
  }
}
