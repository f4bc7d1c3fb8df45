// The website's reply to the two sign-in requests.
import { optNested, optText, record, text, truncInt, VALUE } from '../record';

/** The sign-in data of a reply: the new session and, when the site names one, the device. */
export class DataDetails extends record('DataDetails', { session_id: text, device_id: optText }, VALUE) {}

export class LauncherLoginProperty extends record(
  'LauncherLoginProperty',
  { success: truncInt, code: text, msg: text, data: optNested(DataDetails) },
  VALUE,
) {}
