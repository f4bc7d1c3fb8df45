// The reply of the website's "ReferralCountByCampaign" query.
import { record, truncInt, VALUE } from '../record';

export class ReferralData extends record('ReferralData', { referralCountByCampaign: truncInt }, VALUE) {}
