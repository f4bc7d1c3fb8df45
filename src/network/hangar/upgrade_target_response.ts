// The site's reply listing the pledges an upgrade can be applied to, as the HTML of its dialog.
import { nested, record, text } from '../../datasource/models/record';
import { BasicResponseBody } from './basic_response_body';

export class UpgradeData extends record('UpgradeData', {
  /** The dialog's HTML; read as an inert document, never shown as HTML. */
  rendered: text,
}) {}

export class UpgradeTargetResponse extends record('UpgradeTargetResponse', { data: nested(UpgradeData) }) {
  /** The whole reply must have the shape of a basic reply; only the dialog is kept. */
  static override fromJson<T>(this: abstract new (...args: never) => T, json: unknown, where?: string): T {
    BasicResponseBody.fromJson(json, where);
    // biome-ignore lint/complexity/noThisInStatic: the record base reads the rest, for this class
    return super.fromJson(json, where) as T;
  }
}
