// The reply of the website's "PromotionCodeQuery": whether a promotion code was accepted. The heap
// branch comes along with every reply and is read, not used.
import { asMap, JsonTypeError } from '../json_reader';
import { at, bool, nested, optText, record, text, VALUE } from '../record';

const typename = at('__typename', text);

export class PromotionalCodeValidation extends record(
  'PromotionalCodeValidation',
  {
    isValid: bool,
    /** The site's reason for refusing the code; none when it was accepted. */
    error: optText,
    typename,
  },
  VALUE,
) {
  /** An accepted code may come without a reason; a refused one always names it. */
  static override fromJson<T>(this: abstract new (...args: never) => T, json: unknown, where?: string): T {
    const m = asMap(json, where ?? 'validate');
    if (!('error' in m)) throw new JsonTypeError('缺少 "error" (应为文本)');
    if (m.error === null && m.isValid !== true) throw new JsonTypeError('"error" 应为文本, 实际为null');
    // biome-ignore lint/complexity/noThisInStatic: the record base reads the rest, for this class
    return super.fromJson(json, where) as T;
  }
}

export class PromotionalCode extends record(
  'PromotionalCode',
  { validate: nested(PromotionalCodeValidation), typename },
  VALUE,
) {}

export class HeapVariable extends record('HeapVariable', { value: text, typename }, VALUE) {}

export class Heap extends record('Heap', { launcherDownloadLink: nested(HeapVariable), typename }, VALUE) {}

export class Data extends record('Data', { promotionalCode: nested(PromotionalCode), heap: nested(Heap) }, VALUE) {}

/** The whole reply body; a top-level "errors" member is not looked at. */
export class PromoteProperty extends record('PromoteProperty', { data: nested(Data) }, VALUE) {}
