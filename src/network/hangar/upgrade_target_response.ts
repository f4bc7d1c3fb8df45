// The site's reply listing the pledges an upgrade can be applied to, as the HTML of its dialog.
import { asMap, type JsonMap, reqInt, reqMap, reqString } from '../../datasource/models/json_reader';

export class UpgradeData {
  /** The dialog's HTML; read as an inert document, never shown as HTML. */
  readonly rendered: string;

  constructor(rendered: string) {
    this.rendered = rendered;
  }

  static fromJson(json: unknown): UpgradeData {
    return new UpgradeData(reqString(asMap(json, 'data'), 'rendered'));
  }

  toJson(): JsonMap {
    return { rendered: this.rendered };
  }
}

export class UpgradeTargetResponse {
  readonly data: UpgradeData;

  constructor(data: UpgradeData) {
    this.data = data;
  }

  /** The whole reply must have its shape; only the dialog is kept. */
  static fromJson(json: unknown): UpgradeTargetResponse {
    const m = asMap(json, 'reply');
    reqInt(m, 'success');
    reqString(m, 'code');
    reqString(m, 'msg');
    return new UpgradeTargetResponse(UpgradeData.fromJson(reqMap(m, 'data')));
  }

  toJson(): JsonMap {
    return { data: this.data.toJson() };
  }
}
