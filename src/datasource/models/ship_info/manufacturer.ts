// The makers of manufacture.json, which the `manufacturer` keys of ships and components name by `ref`.
import { component, optInt, record, shipRecord, text } from './schema';

/** File names of a maker's logo pictures on the image server. */
export class Logo extends shipRecord({
  logo: text,
  logo_full_color: text,
  logo_simplified_raw: text,
}) {}

export class Manufacturer extends shipRecord(
  component(
    {
      chinese_short_name: text,
      logo: record(Logo),
      path: text,
      short_name: text,
      size: optInt,
    },
    ['manufacturer'],
  ),
) {}
