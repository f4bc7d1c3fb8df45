// Reads the website's choose-upgrade-target dialog: one offered pledge per "div.row", its first input's value.
import { platform } from '../../platform';
import { ChooseUpgradeTargetItem } from '../hangar/choose_upgrade_target_item';

export class PledgeUpgradeParser {
  /** The offered pledges in document order; a row without an input, or an input without a value, gives "". */
  parse(html: string): ChooseUpgradeTargetItem[] {
    const doc = platform().parseHtml(html);
    return [...doc.querySelectorAll('div.row')].map(
      (row) => new ChooseUpgradeTargetItem({ value: row.querySelector('input')?.getAttribute('value') ?? '' }),
    );
  }
}
