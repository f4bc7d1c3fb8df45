// The backend's version record: the newest app release and the published reference-data versions.
import { asMap, type JsonMap, reqInt, reqString } from '../json_reader';

export class TarnelVersionProperty {
  constructor(
    readonly versionCode: number,
    readonly versionName: string,
    readonly shipAliasVersionCode: number,
    readonly shipAliasUrl: string,
    readonly translationVersionCode: number,
    readonly translationUrl: string,
    readonly appUrl: string,
    readonly updateContent: string,
    readonly shipInfoVersionCode: number,
    readonly shipInfoUrl: string,
  ) {}

  /** Every key is required; keys beyond the ten are ignored. */
  static fromJson(json: unknown): TarnelVersionProperty {
    const m = asMap(json, 'version record');
    return new TarnelVersionProperty(
      reqInt(m, 'versionCode'),
      reqString(m, 'versionName'),
      reqInt(m, 'shipAliasVersionCode'),
      reqString(m, 'shipAliasUrl'),
      reqInt(m, 'translationVersionCode'),
      reqString(m, 'translationUrl'),
      reqString(m, 'appUrl'),
      reqString(m, 'updateContent'),
      reqInt(m, 'shipInfoVersionCode'),
      reqString(m, 'shipInfoUrl'),
    );
  }

  toJson(): JsonMap {
    return {
      versionCode: this.versionCode,
      versionName: this.versionName,
      shipAliasVersionCode: this.shipAliasVersionCode,
      shipAliasUrl: this.shipAliasUrl,
      translationVersionCode: this.translationVersionCode,
      translationUrl: this.translationUrl,
      appUrl: this.appUrl,
      updateContent: this.updateContent,
      shipInfoVersionCode: this.shipInfoVersionCode,
      shipInfoUrl: this.shipInfoUrl,
    };
  }
}
