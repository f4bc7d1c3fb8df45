// The backend's version record: the newest app release and the published reference-data versions.
// Every key is required; keys beyond the ten are ignored.
import { int, record, text } from '../record';

export class TarnelVersionProperty extends record('TarnelVersionProperty', {
  versionCode: int,
  versionName: text,
  shipAliasVersionCode: int,
  shipAliasUrl: text,
  translationVersionCode: int,
  translationUrl: text,
  appUrl: text,
  updateContent: text,
  shipInfoVersionCode: int,
  shipInfoUrl: text,
}) {}
