/*
 * Checks that an upgrade step is stored as JSON with its two ships reduced to upgrade ids, and
 * that reading looks those ids up again in the stored alias list. That lookup needs the aliases in
 * place, so a new test platform is installed and filled before each test and disposed of after it.
 * The remaining tests fix the messages for unreadable steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShipAlias } from '../../../src/datasource/models/ship_alias';
import { UpgradeStep } from '../../../src/datasource/models/upgrade_step';
import { ShipAliasRepo } from '../../../src/repo/ship_alias';
import { installTestPlatform, type TestPlatform } from '../../helpers/platform';

const aurora = new ShipAlias({ id: 1, name: 'Aurora MR', upgradeId: 101 });
const mustang = new ShipAlias({ id: 2, name: 'Mustang Alpha', upgradeId: 102 });

let t: TestPlatform;
beforeEach(async () => {
  t = await installTestPlatform();
  await ShipAliasRepo.instance().writeShipAliases([aurora, mustang], 1);
});
afterEach(() => t.dispose());

describe('UpgradeStep', () => {
  const step = new UpgradeStep('极光 MR', '野马 Alpha', 1500, ['常规升级'], aurora, mustang);

  it('writes its ships as upgrade ids and reads them back from the alias list', () => {
    expect(step.toJson()).toBe(
      '{"fromProduct":"极光 MR","toProduct":"野马 Alpha","cost":1500,"tags":["常规升级"],"fromShip":101,"toShip":102}',
    );
    const read = UpgradeStep.fromJson(JSON.parse(step.toJson()));
    expect(read).toMatchObject({ fromProduct: '极光 MR', cost: 1500, tags: ['常规升级'] });
    // toBe asks for the very alias object that was stored, found through upgrade id 101 and not
    // rebuilt from the JSON.
    expect(read.fromShip).toBe(aurora);
    expect(read.toShip).toBe(mustang);
  });

  // The hangar search shows these texts when a saved chain cannot be read.
  it.each([
    ['an upgrade id no alias has', { toShip: 999 }, '找不到升级 ID 为 999 的舰船'],
    ['a missing cost', { cost: undefined }, '缺少 "cost" (应为整数)'],
    ['a cost with a fraction', { cost: 1.5 }, '"cost" 应为整数, 实际为数字 1.5'],
    ['a tag that is not text', { tags: [1] }, '"tags[0]" 应为文本, 实际为数字 1'],
    ['tags that are no list', { tags: '常规升级' }, '"tags" 应为数组, 实际为文本'],
    ['a name that is not text', { toProduct: null }, '"toProduct" 应为文本, 实际为null'],
    ['a ship given by name', { fromShip: 'Aurora MR' }, '"fromShip" 应为整数, 实际为文本'],
  ])('refuses %s', (_case, changes, message) => {
    // The trip through text removes keys set to undefined, so the cost is truly missing, as it
    // would be in a saved chain.
    const json = JSON.parse(JSON.stringify({ ...JSON.parse(step.toJson()), ...changes }));
    expect(() => UpgradeStep.fromJson(json)).toThrow(message);
  });

  it('refuses a step that is not an object', () => {
    expect(() => UpgradeStep.fromJson([])).toThrow('"升级步骤" 应为对象, 实际为数组');
  });

  it('writes a ship without an upgrade id as null', () => {
    // Writing accepts a ship without an upgrade id, and null takes the id's place.
    const noId = new ShipAlias({ id: 3, name: 'Cutlass Black' });
    expect(JSON.parse(new UpgradeStep('极光 MR', '弯刀', 100, ['常规升级'], aurora, noId).toJson())).toMatchObject({
      fromShip: 101,
      toShip: null,
    });
  });
});
