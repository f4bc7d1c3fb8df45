// The site's reply to a gift, reclaim or cancel-gift request; the action succeeded when success is 1.
import { int, record, text } from '../../datasource/models/record';

export class BasicResponseBody extends record('BasicResponseBody', {
  success: int,
  code: text,
  /** The site's message to the user. */
  msg: text,
}) {}
