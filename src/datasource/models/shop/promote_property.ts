// The reply of the website's "PromotionCodeQuery": whether a promotion code was accepted. The heap
// branch comes along with every reply and is read, not used.
import { ValueRecord } from '../account/value_record';
import { asMap, type JsonMap, JsonTypeError, reqBool, reqMap, reqString } from '../json_reader';

export class PromotionalCodeValidation extends ValueRecord {
  protected readonly recordName = 'PromotionalCodeValidation';
  readonly isValid: boolean;
  /** The site's reason for refusing the code; none when it was accepted. */
  readonly error: string | null;
  readonly typename: string;

  constructor(f: { isValid: boolean; error: string | null; typename: string }) {
    super();
    this.isValid = f.isValid;
    this.error = f.error;
    this.typename = f.typename;
  }

  static fromJson(json: unknown): PromotionalCodeValidation {
    const m = asMap(json, 'validate');
    const isValid = reqBool(m, 'isValid');
    // An accepted code may come without a reason; a refused one always names it.
    if (!('error' in m)) throw new JsonTypeError('"error": expected text, got absent');
    const error = isValid && m.error === null ? null : reqString(m, 'error');
    return new PromotionalCodeValidation({ isValid, error, typename: reqString(m, '__typename') });
  }

  toJson(): JsonMap {
    return { isValid: this.isValid, error: this.error, __typename: this.typename };
  }

  protected entries() {
    return [
      ['isValid', this.isValid],
      ['error', this.error],
      ['typename', this.typename],
    ] as const;
  }
}

export class PromotionalCode extends ValueRecord {
  protected readonly recordName = 'PromotionalCode';
  readonly validate: PromotionalCodeValidation;
  readonly typename: string;

  constructor(f: { validate: PromotionalCodeValidation; typename: string }) {
    super();
    this.validate = f.validate;
    this.typename = f.typename;
  }

  static fromJson(json: unknown): PromotionalCode {
    const m = asMap(json, 'promotionalCode');
    return new PromotionalCode({
      validate: PromotionalCodeValidation.fromJson(reqMap(m, 'validate')),
      typename: reqString(m, '__typename'),
    });
  }

  toJson(): JsonMap {
    return { validate: this.validate.toJson(), __typename: this.typename };
  }

  protected entries() {
    return [
      ['validate', this.validate],
      ['typename', this.typename],
    ] as const;
  }
}

export class HeapVariable extends ValueRecord {
  protected readonly recordName = 'HeapVariable';
  readonly value: string;
  readonly typename: string;

  constructor(f: { value: string; typename: string }) {
    super();
    this.value = f.value;
    this.typename = f.typename;
  }

  static fromJson(json: unknown): HeapVariable {
    const m = asMap(json, 'launcherDownloadLink');
    return new HeapVariable({ value: reqString(m, 'value'), typename: reqString(m, '__typename') });
  }

  toJson(): JsonMap {
    return { value: this.value, __typename: this.typename };
  }

  protected entries() {
    return [
      ['value', this.value],
      ['typename', this.typename],
    ] as const;
  }
}

export class Heap extends ValueRecord {
  protected readonly recordName = 'Heap';
  readonly launcherDownloadLink: HeapVariable;
  readonly typename: string;

  constructor(f: { launcherDownloadLink: HeapVariable; typename: string }) {
    super();
    this.launcherDownloadLink = f.launcherDownloadLink;
    this.typename = f.typename;
  }

  static fromJson(json: unknown): Heap {
    const m = asMap(json, 'heap');
    return new Heap({
      launcherDownloadLink: HeapVariable.fromJson(reqMap(m, 'launcherDownloadLink')),
      typename: reqString(m, '__typename'),
    });
  }

  toJson(): JsonMap {
    return { launcherDownloadLink: this.launcherDownloadLink.toJson(), __typename: this.typename };
  }

  protected entries() {
    return [
      ['launcherDownloadLink', this.launcherDownloadLink],
      ['typename', this.typename],
    ] as const;
  }
}

export class Data extends ValueRecord {
  protected readonly recordName = 'Data';
  readonly promotionalCode: PromotionalCode;
  readonly heap: Heap;

  constructor(f: { promotionalCode: PromotionalCode; heap: Heap }) {
    super();
    this.promotionalCode = f.promotionalCode;
    this.heap = f.heap;
  }

  static fromJson(json: unknown): Data {
    const m = asMap(json, 'data');
    return new Data({
      promotionalCode: PromotionalCode.fromJson(reqMap(m, 'promotionalCode')),
      heap: Heap.fromJson(reqMap(m, 'heap')),
    });
  }

  toJson(): JsonMap {
    return { promotionalCode: this.promotionalCode.toJson(), heap: this.heap.toJson() };
  }

  protected entries() {
    return [
      ['promotionalCode', this.promotionalCode],
      ['heap', this.heap],
    ] as const;
  }
}

export class PromoteProperty extends ValueRecord {
  protected readonly recordName = 'PromoteProperty';
  readonly data: Data;

  constructor(f: { data: Data }) {
    super();
    this.data = f.data;
  }

  /** Reads the whole reply body; a top-level "errors" member is not looked at. */
  static fromJson(json: unknown): PromoteProperty {
    return new PromoteProperty({ data: Data.fromJson(reqMap(asMap(json, 'reply'), 'data')) });
  }

  toJson(): JsonMap {
    return { data: this.data.toJson() };
  }

  protected entries() {
    return [['data', this.data]] as const;
  }
}
