// The upgrade store's answer to "which ships upgrade to this target, and which targets are offered".
// Every key is optional: an absent or null key gives null, a present value of another type fails the read.
import { asMap, type JsonMap, optInt, optList, optMap } from '../json_reader';
import { optSkus, type Skus, withOptional } from './upgrade_ship_info';

export class FromShips {
  constructor(readonly id: number | null) {}

  static fromJson(json: unknown): FromShips {
    return new FromShips(optInt(asMap(json, 'FromShips'), 'id'));
  }

  toJson(): JsonMap {
    return { id: this.id };
  }
}

export class From {
  constructor(readonly ships: FromShips[] | null) {}

  static fromJson(json: unknown): From {
    return new From(optList(asMap(json, 'From'), 'ships', (v, where) => FromShips.fromJson(asMap(v, where))));
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    withOptional(m, 'ships', this.ships?.map((s) => s.toJson()) ?? null);
    return m;
  }
}

/** A target ship with the editions it is offered in. */
export class Ships {
  constructor(
    readonly id: number | null,
    readonly skus: Skus[] | null,
  ) {}

  static fromJson(json: unknown): Ships {
    const m = asMap(json, 'Ships');
    return new Ships(optInt(m, 'id'), optSkus(m, 'skus'));
  }

  toJson(): JsonMap {
    const m: JsonMap = { id: this.id };
    withOptional(m, 'skus', this.skus?.map((s) => s.toJson()) ?? null);
    return m;
  }
}

export class To {
  constructor(
    /** Whatever the store answers for its featured selection; carried unread. */
    readonly featured: unknown,
    readonly ships: Ships[] | null,
  ) {}

  static fromJson(json: unknown): To {
    const m = asMap(json, 'To');
    return new To(
      m.featured ?? null,
      optList(m, 'ships', (v, where) => Ships.fromJson(asMap(v, where))),
    );
  }

  toJson(): JsonMap {
    const m: JsonMap = { featured: this.featured };
    withOptional(m, 'ships', this.ships?.map((s) => s.toJson()) ?? null);
    return m;
  }
}

export class Data {
  constructor(
    readonly from: From | null,
    readonly to: To | null,
  ) {}

  static fromJson(json: unknown): Data {
    const m = asMap(json, 'Data');
    const from = optMap(m, 'from');
    const to = optMap(m, 'to');
    return new Data(from === null ? null : From.fromJson(from), to === null ? null : To.fromJson(to));
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    withOptional(m, 'from', this.from?.toJson() ?? null);
    withOptional(m, 'to', this.to?.toJson() ?? null);
    return m;
  }
}

export class FilteredShipResponse {
  constructor(readonly data: Data | null) {}

  static fromJson(json: unknown): FilteredShipResponse {
    const data = optMap(asMap(json, 'FilteredShipResponse'), 'data');
    return new FilteredShipResponse(data === null ? null : Data.fromJson(data));
  }

  toJson(): JsonMap {
    const m: JsonMap = {};
    withOptional(m, 'data', this.data?.toJson() ?? null);
    return m;
  }
}
