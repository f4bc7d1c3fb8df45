import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ShipAlias } from '../../../../src/datasource/models/ship_alias';
import { ShipAliasRepo } from '../../../../src/repo/ship_alias';
import { UpgradeStep } from '../../../../src/widgets/hangar/ccu_optimizor/utils';
import { installTestPlatform, type TestPlatform } from '../../../helpers/platform';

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
    expect(read.fromShip).toBe(aurora);
    expect(read.toShip).toBe(mustang);
  });

  it.each([
    ['an upgrade id no alias has', { toShip: 999 }],
    ['a missing cost', { cost: undefined }],
    ['a tag that is not text', { tags: [1] }],
  ])('refuses %s', (_case, changes) => {
    const json = JSON.parse(JSON.stringify({ ...JSON.parse(step.toJson()), ...changes }));
    expect(() => UpgradeStep.fromJson(json)).toThrow();
  });
});
