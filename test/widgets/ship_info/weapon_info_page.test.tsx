// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import type { MainDataModel } from '../../../src/datasource/data_model';
import { MainDataModelProvider } from '../../../src/datasource/data_model_context';
import {
  type AdaptiveBlockData,
  brickHeight,
  columnHeight,
  generateEnergyDistributeBlocks,
  ShipInfoWeaponPage,
  tapMessage,
} from '../../../src/widgets/ship_info/weapon_info_page';
import { setUpReactRoot } from '../../helpers/react';
import { loadedModel, setUpShipPages } from '../../helpers/ship_pages';

const ships = setUpShipPages();
const { host, root } = setUpReactRoot();

/**
 * Reduces the blocks to comparable values: the icon is a React element, so its name is read from
 * the props, and the tap callbacks are left out.
 */
const summary = (blocks: AdaptiveBlockData[]) =>
  blocks.map((b) => ({
    icon: b.icon.props.name,
    height: b.height,
    bricks: b.subBlocks.map((s) => s.height),
    tooltips: b.subBlocks.map((s) => s.tooltip),
  }));

describe('generateEnergyDistributeBlocks', () => {
  it('gives the full ship its weapon, flight, shield, drive, radar, life-support and cooler columns', () => {
    const blocks = summary(generateEnergyDistributeBlocks(ships.kestrel, () => undefined));
    expect(blocks.map((b) => b.icon)).toEqual([
      'bullets',
      'speedometer',
      'shield',
      'atomic',
      'antenna-signal',
      'hospital-sign',
      'fan',
      'fan',
    ]);
    // Twelve bricks of size 1, each 20 high. A column is 100 plus 20 per unit of brick size, so
    // 100 + 12 x 20 = 340.
    const pool = new Array(12).fill(20);
    expect(blocks[0]).toMatchObject({ height: 340, bricks: pool });
    expect(blocks[0]!.tooltips.slice(0, 2)).toEqual(['武器 1', '武器 2']);
    expect(blocks[1]).toMatchObject({ height: 340, bricks: pool });
    expect(blocks[1]!.tooltips[11]).toBe('飞行 12');
    // Shield u = 4, f = 0.25: bricks 1 and 3.
    expect(blocks[2]).toEqual({ icon: 'shield', height: 180, bricks: [20, 68], tooltips: ['护盾 1', '护盾 2'] });
    // Drive u = 6, f = 0.5: three of 1 and one of 3.
    expect(blocks[3]).toMatchObject({ height: 220, bricks: [20, 20, 20, 68] });
    expect(blocks[3]!.tooltips[3]).toBe('量子驱动器 4');
    expect(blocks[4]).toEqual({ icon: 'antenna-signal', height: 120, bricks: [20], tooltips: ['雷达 1'] });
    expect(blocks[5]).toMatchObject({ height: 140, bricks: [20, 20], tooltips: ['生命支持 1', '生命支持 2'] });
    // Each cooler u = 3, f = 0.25: one brick of 3.
    expect(blocks[6]).toEqual({ icon: 'fan', height: 160, bricks: [68], tooltips: ['冷却器 1'] });
    // Numbering restarts in each column, so both coolers have a first brick with the same tooltip.
    expect(blocks[7]).toEqual(blocks[6]);
  });

  it('gives a ship without drive, radar and life support three columns and one per cooler', () => {
    const icons = summary(generateEnergyDistributeBlocks(ships.wisp, () => undefined)).map((b) => b.icon);
    // Columns for absent parts are left out, so later ones move up: the hauler's cooler is at
    // index 4, the full ship's first one at 6.
    expect(icons).toEqual(['bullets', 'speedometer', 'shield']);
    expect(summary(generateEnergyDistributeBlocks(ships.hauler, () => undefined)).map((b) => b.icon)).toEqual([
      'bullets',
      'speedometer',
      'shield',
      'atomic',
      'fan',
    ]);
  });

  it('draws an empty pool and a ship without shields as columns 100 high with only their icon', () => {
    // Unlike the optional parts, these three columns are present even without bricks; 100 is the
    // height for a brick sum of 0.
    const [weapon, flight, shield] = generateEnergyDistributeBlocks(ships.wisp, () => undefined);
    for (const block of [weapon!, flight!, shield!]) {
      expect(block.height).toBe(100);
      expect(block.subBlocks).toEqual([]);
      expect(block.spacing).toBe(4);
    }
  });

  it('hands a tap its column and brick, both counted from 0', () => {
    const taps: [number, number][] = [];
    const blocks = generateEnergyDistributeBlocks(ships.kestrel, (c, b) => taps.push([c, b]));
    // The callback gets positions in the whole list of columns, so the second cooler reports 7 and
    // not its number among the coolers.
    blocks[3]!.subBlocks[2]!.onTap();
    blocks[7]!.subBlocks[0]!.onTap();
    expect(taps).toEqual([
      [3, 2],
      [7, 0],
    ]);
  });
});

describe('brick and column heights', () => {
  // A brick of size n covers n units of 20 and the n - 1 gaps of 4 between them: 3 x 20 + 2 x 4 =
  // 68. Size 0 would give -4 by that sum, so the result is held at 0.
  it.each([
    [1, 20],
    [3, 68],
    [4, 92],
    [0, 0],
    [-2, 0],
  ])('a brick of size %i is %i high', (size, height) => {
    expect(brickHeight(size)).toBe(height);
  });

  // The sum of the sizes counts, not the number of bricks: [1, 1, 1] and [3] both sum to 3 and
  // give 160.
  it.each([
    [[], 100],
    [[1, 1, 1], 160],
    [[3], 160],
    [[1, 3], 180],
  ])('a column of %j is %i high at least', (bricks, height) => {
    expect(columnHeight(bricks)).toBe(height);
  });
});

describe('the tap message', () => {
  // Positions count from 0 in the arguments and from 1 in the text.
  it.each([
    [0, 2, '点击了第 1 个方块的第 3 个子方块'],
    [6, 0, '点击了第 7 个方块的第 1 个子方块'],
  ])('column %i, brick %i: %s', (column, brick, text) => {
    expect(tapMessage(column, brick)).toBe(text);
  });
});

describe('ShipInfoWeaponPage', () => {
  const render = async (model: MainDataModel) => {
    await act(async () =>
      root.render(
        <MainDataModelProvider model={model}>
          <ShipInfoWeaponPage />
        </MainDataModelProvider>,
      ),
    );
  };
  const headings = () => [...host.querySelectorAll('h3')].map((h) => h.textContent);

  it('shows the cards of the full ship in their order, each item in the order of its list', async () => {
    const model = await loadedModel();
    model.setCurrentShipInfo(ships.kestrel);
    await render(model);
    expect(headings()).toEqual([
      '能量分配',
      '炮塔',
      '武器',
      '导弹',
      '护盾',
      '冷却器',
      '生命支持',
      '雷达',
      '量子驱动器',
      '发电机',
    ]);
    expect(host.querySelectorAll('[data-energy-column]')).toHaveLength(8);
    expect(host.querySelectorAll('button[aria-label="冷却器 1"]')).toHaveLength(2);
    expect(host.querySelectorAll('button[aria-label="武器 12"]')).toHaveLength(1);
  });

  it('shows only the headings of empty lists for the minimal ship, and redraws for a new current ship', async () => {
    const model = await loadedModel();
    model.setCurrentShipInfo(ships.wisp);
    await render(model);
    // Turrets, shields, coolers and generators keep their heading with an empty list; the headings
    // for weapons, missiles, life support, radar and quantum drive disappear.
    expect(headings()).toEqual(['能量分配', '炮塔', '护盾', '冷却器', '发电机']);
    expect(host.querySelectorAll('[data-component-card]')).toHaveLength(0);
    // The test does not render the page again here: the change in the model alone has to bring in
    // the new ship.
    await act(async () => model.setCurrentShipInfo(ships.hauler));
    expect(headings()).toEqual(['能量分配', '炮塔', '护盾', '冷却器', '量子驱动器', '发电机']);
  });

  it('colours the component cards by the theme and recolours them when it changes', async () => {
    const model = await loadedModel();
    model.setCurrentShipInfo(ships.kestrel);
    await render(model);
    const dark = () => [...host.querySelectorAll('[data-component-card]')].map((c) => c.className.includes('dark'));
    // every returns true for an empty list, so the count is checked first to make sure there are
    // cards to judge.
    expect(dark().length).toBeGreaterThan(10);
    expect(dark().every((d) => !d)).toBe(true);
    await act(() => model.toggleDarkMode());
    expect(dark().every((d) => d)).toBe(true);
  });
});
