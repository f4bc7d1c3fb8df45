// One promotion code of the website as the backend lists it, with its Chinese title.
import { at, record, text, VALUE } from '../record';

export class PromotionCode extends record(
  'PromotionCode',
  { chineseTitle: at('chinese_title', text), promo: text, currency: text, code: text },
  VALUE,
) {}
