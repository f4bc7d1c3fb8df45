// The upgrade store's answer to "which ships upgrade to this target, and which targets are offered".
// Every key is optional: an absent or null key gives null, a present value of another type fails the read.
// Absent nested records and lists are left out of the JSON; absent plain values are written as null.
import { leftOutWhenNone, optInt, optJsonValue, optListOf, optNested, record } from '../record';
import { optSkus } from './upgrade_ship_info';

export class FromShips extends record('FromShips', { id: optInt }) {}

export class From extends record('From', { ships: leftOutWhenNone(optListOf(FromShips)) }) {}

/** A target ship with the editions it is offered in. */
export class Ships extends record('Ships', { id: optInt, skus: optSkus }) {}

export class To extends record('To', {
  /** Whatever the store answers for its featured selection; carried unread. */
  featured: optJsonValue,
  ships: leftOutWhenNone(optListOf(Ships)),
}) {}

export class Data extends record('Data', {
  from: leftOutWhenNone(optNested(From)),
  to: leftOutWhenNone(optNested(To)),
}) {}

export class FilteredShipResponse extends record('FilteredShipResponse', {
  data: leftOutWhenNone(optNested(Data)),
}) {}
