// The body of a gift request. It holds the account password: it is sent, never printed or logged.
import { at, record, text } from '../../datasource/models/record';

export class GiftPledgeRequestBody extends record('GiftPledgeRequestBody', {
  /** Decimal text. */
  pledgeId: at('pledge_id', text),
  currentPassword: at('current_password', text),
  email: text,
  name: text,
}) {}
