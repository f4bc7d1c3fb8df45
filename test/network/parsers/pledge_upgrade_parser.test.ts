/*
 * Checks that PledgeUpgradeParser turns the upgrade dialog into one ChooseUpgradeTargetItem per
 * row, taking the value from the first input of the row.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChooseUpgradeTargetItem } from '../../../src/network/hangar/choose_upgrade_target_item';
import { PledgeUpgradeParser } from '../../../src/network/parsers/pledge_upgrade_parser';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

const dialog = readFileSync('test/fixtures/hangar/upgrade_targets.html', 'utf8');

let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform();
});
afterEach(() => t.dispose());

describe('PledgeUpgradeParser', () => {
  // Rows without a value stay in the list as empty strings, so the position in the result still
  // matches the position in the dialog. A caller has to expect such entries.
  it('reads each row of the dialog in order, by its first input, "" for a row without a value', () => {
    expect(new PledgeUpgradeParser().parse(dialog).map((item) => item.value)).toEqual([
      '20100345',
      '20100346',
      '',
      '',
      '20100500',
    ]);
  });

  // The second text does hold an input with a value, but outside a row, so it must not be picked
  // up.
  it.each([
    ['an empty text', ''],
    ['a dialog without rows', '<div class="upgrade"><input value="1"></div>'],
  ])('gives no rows for %s', (_, html) => {
    expect(new PledgeUpgradeParser().parse(html)).toEqual([]);
  });

  it('gives records of the offered pledges', () => {
    const [first] = new PledgeUpgradeParser().parse(dialog);
    expect(first).toBeInstanceOf(ChooseUpgradeTargetItem);
    expect(first?.toJson()).toEqual({ value: '20100345' });
  });
});
