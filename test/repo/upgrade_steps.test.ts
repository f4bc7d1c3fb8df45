import { writeFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UpgradeStep } from '../../src/datasource/models/upgrade_step';
import { ShipAliasRepo } from '../../src/repo/ship_alias';
import { getStepsFromStorage, saveStepsToStorage } from '../../src/repo/upgrade_steps';
import { sampleShipAliases } from '../fakes/backend';
import { installTestPlatform, type TestPlatform } from '../helpers/platform';

let t: TestPlatform;
const ship = (upgradeId: number) => ShipAliasRepo.instance().getShipAliasByUpgradeIdSync(upgradeId)!;
const step = (from: number, to: number, cost: number, tag: string) =>
  new UpgradeStep(ship(from).chineseName!, ship(to).chineseName!, cost, [tag], ship(from), ship(to));
const firstStep = {
  fromProduct: '极光 MR',
  toProduct: '复仇者 泰坦',
  cost: 1000,
  tags: ['机库中'],
  fromShip: 1002,
  toShip: 1010,
};
let chain: UpgradeStep[];

beforeEach(async () => {
  t = await installTestPlatform();
  await writeFile(`${t.dir}/ship_aliases.json`, JSON.stringify(sampleShipAliases));
  await ShipAliasRepo.instance().getShipAliases();
  chain = [step(1002, 1010, 1000, '机库中'), step(1010, 1016, 5000, '常规升级')];
});
afterEach(() => t.dispose());

const stored = (slot: number) => t.platform.prefs.getString(`vip.velbrook.steps[${slot}]`);

describe('saved upgrade chains', () => {
  it('store each step as JSON text inside one JSON array and read back the same chain', async () => {
    await saveStepsToStorage(chain, 3);
    const texts = JSON.parse((await stored(3))!) as string[];
    expect(texts.map((s) => JSON.parse(s))).toEqual([
      firstStep,
      {
        fromProduct: '复仇者 泰坦',
        toProduct: '弯刀 黑色',
        cost: 5000,
        tags: ['常规升级'],
        fromShip: 1010,
        toShip: 1016,
      },
    ]);
    const read = await getStepsFromStorage(3);
    expect(read.map((s) => s.toJson())).toEqual(chain.map((s) => s.toJson()));
    expect(read[1]?.toShip).toBe(ship(1016));
  });

  it('replace what a slot held and leave the other slots alone', async () => {
    await saveStepsToStorage(chain, 0);
    await saveStepsToStorage([chain[1]!], 1);
    await saveStepsToStorage([chain[0]!], 0);
    expect((await getStepsFromStorage(0)).map((s) => s.cost)).toEqual([1000]);
    expect((await getStepsFromStorage(1)).map((s) => s.cost)).toEqual([5000]);
  });

  it.each([
    ['an empty slot', null],
    ['an empty chain', '[]'],
  ])('read %s as no steps', async (_case, value) => {
    if (value !== null) await t.platform.prefs.setString('vip.velbrook.steps[9]', value);
    expect(await getStepsFromStorage(9)).toEqual([]);
  });

  it.each([
    ['names an upgrade id that no alias has', JSON.stringify([JSON.stringify({ ...firstStep, toShip: 424242 })])],
    ['is not JSON', '[{'],
    ['holds an element that is not text', JSON.stringify([firstStep])],
    ['holds a step without its cost', JSON.stringify([JSON.stringify({ ...firstStep, cost: undefined })])],
  ])('fail to read a chain that %s', async (_case, value) => {
    await t.platform.prefs.setString('vip.velbrook.steps[5]', value);
    await expect(getStepsFromStorage(5)).rejects.toThrow();
  });

  it.each([-1, 10, 1.5])('refuse slot %s', async (slot) => {
    await expect(saveStepsToStorage(chain, slot)).rejects.toThrow();
    await expect(getStepsFromStorage(slot)).rejects.toThrow();
  });
});
