// One pledge that the website's upgrade dialog offers as a target for an upgrade.
import { record, text } from '../../datasource/models/record';

export class ChooseUpgradeTargetItem extends record('ChooseUpgradeTargetItem', {
  /** The pledge id as the dialog writes it; empty when its row has none. */
  value: text,
}) {}
