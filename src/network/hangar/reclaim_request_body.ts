// The body of a reclaim request. It holds the account password: it is sent, never printed or logged.
import { at, record, text } from '../../datasource/models/record';

export class ReclaimRequestBody extends record('ReclaimRequestBody', {
  /** Decimal text. */
  pledgeId: at('pledge_id', text),
  currentPassword: at('current_password', text),
}) {}
