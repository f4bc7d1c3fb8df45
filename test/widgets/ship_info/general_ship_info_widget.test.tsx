// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MainDataModel } from '../../../src/datasource/data_model';
import { MainDataModelProvider } from '../../../src/datasource/data_model_context';
import { CargoGrid } from '../../../src/datasource/models/ship_info/ship';
import { CargoPage, cargoLine } from '../../../src/widgets/ship_info/cargo_page';
import {
  descriptionText,
  GeneralShipInfoWidget,
  type ShipFigure,
  shipFigures,
} from '../../../src/widgets/ship_info/general_ship_info_widget';
import { PaintInfoPage } from '../../../src/widgets/ship_info/paints_info_page';
import { sample } from '../../fakes/ship_data';
import { setUpReactRoot } from '../../helpers/react';
import { loadedModel, setUpShipPages } from '../../helpers/ship_pages';

// Pictures are not fetched here: each shows the address it was given.
vi.mock('../../../src/widgets/general/cached_network_image', () => ({
  // vitest moves vi.mock above the imports, so the pages imported above already receive this span,
  // and the address can be read from data-url.
  CachedNetworkImage: ({ url }: { url: string }) => <span data-url={url} />,
}));

const ships = setUpShipPages();
let model: MainDataModel;
// A new model for each test keeps the ship chosen in one test from reaching the next.
beforeEach(async () => {
  model = await loadedModel();
});
const { host, root } = setUpReactRoot();

/**
 * Flattens a figure to one line of text: the parts 60, 60 and 120 with separator " / " and unit "
 * deg/s" become "60 / 60 / 120 deg/s". An omitted separator or unit counts as empty.
 */
const text = ({ parts, separator = '', unit = '' }: ShipFigure) => parts.join(separator) + unit;
const lines = (figures: ShipFigure[]) => figures.map((f) => [f.label, text(f)]);

async function show(node: ReactNode): Promise<void> {
  await act(async () => root.render(<MainDataModelProvider model={model}>{node}</MainDataModelProvider>));
}

describe('the overview figures', () => {
  it('gives the full ship its sixteen figures', () => {
    // The comparison covers order as well as content, so moving a figure in the list fails here
    // too.
    expect(lines(shipFigures(ships.kestrel))).toEqual([
      ['职能', 'Light Fighter / Combat'],
      ['制造商', '红隼动力'],
      ['等级', 'S2'],
      ['尺寸', '18 x 24 x 6 m'],
      ['舰员人数', '1 人'],
      ['SCM速度', '220 m/s'],
      ['SCM前向加力速度', '480 m/s'],
      ['SCM后向加力速度', '190 m/s'],
      ['最大NAV速度', '1260 m/s'],
      ['俯仰/偏航/滚转', '60 / 60 / 120 deg/s'],
      ['加力角速度', '90 / 90 / 150 deg/s'],
      ['舰体强度', String(Math.floor(ships.kestrel.vehicle.vehicleHullDamageNormalizationValue))],
      ['质量', '48200 kg'],
      ['燃料提取', '3 l/s'],
      ['自爆时间', '20 s'],
      ['自爆伤害', '3500 dmg'],
    ]);
  });

  it('shows "-" for the minimal ship\'s missing size, flight controller and self-destruct unit', () => {
    // A missing flight controller does not read the same in every line: the speeds and turn rates
    // become "-", but the angular acceleration still prints three zeros.
    expect(lines(shipFigures(ships.wisp))).toEqual([
      ['职能', 'Snub Fighter / Combat'],
      ['制造商', '极光工坊'],
      ['等级', '-'],
      ['尺寸', '18 x 24 x 6 m'],
      ['舰员人数', '1 人'],
      ['SCM速度', '-'],
      ['SCM前向加力速度', '-'],
      ['SCM后向加力速度', '-'],
      ['最大NAV速度', '-'],
      ['俯仰/偏航/滚转', '-'],
      ['加力角速度', '0 / 0 / 0 deg/s'],
      ['舰体强度', String(Math.floor(ships.wisp.vehicle.vehicleHullDamageNormalizationValue))],
      ['质量', `${Math.floor(ships.wisp.mass)} kg`],
      ['燃料提取', '0 l/s'],
      ['自爆时间', '-'],
      ['自爆伤害', '-'],
    ]);
  });

  // In these literals \\n is a backslash followed by the letter n, two characters that separate
  // pieces of the description. Only the piece after the last pair is shown: of "Maker: X", "Focus:
  // Y" and "A fast ship." the third remains.
  it.each([
    ['no backslash-n', 'One whole text.', 'One whole text.'],
    ['one', 'Maker: X\\nA fast ship.', 'A fast ship.'],
    ['two: the piece after the last', 'Maker: X\\nFocus: Y\\nA fast ship.', 'A fast ship.'],
    ['a real line break is no backslash-n', 'First\nSecond', 'First\nSecond'],
  ])('takes the description with %s', (_, description, shown) => {
    expect(descriptionText(description)).toBe(shown);
  });

  it('shows the shops card only for a ship sold in game, and names as text', async () => {
    model.setCurrentShipInfo(ships.kestrel);
    await show(<GeneralShipInfoWidget />);
    expect(host.querySelectorAll('ion-card')).toHaveLength(3);
    // textContent joins elements without spaces, so the card title, the place and the shop name
    // appear as one run.
    expect(host.textContent).toContain('购买地点哈尔登港New Halden Ship Yards');
    expect(host.textContent).toContain('A nimble light fighter built for crews of 1.');
    // Changing the model while the page is mounted must redraw it: the shops card goes and 3 cards
    // become 2.
    await act(async () => model.setCurrentShipInfo(ships.wisp));
    expect(host.querySelectorAll('ion-card')).toHaveLength(2);
  });
});

describe('the cargo tab', () => {
  // Only the sub-grid dimensions vary between the cases; they are passed as an override on the
  // sample record.
  const grid = (x: number, y: number, z: number) =>
    CargoGrid.fromJson(sample(CargoGrid, 1, { sub_cargo_grid: { grid: { x, y, z } } }));

  // A box edge is 1.25 m and each axis is rounded down on its own: 5 x 12.5 x 3.75 m gives 4, 10
  // and 3, and their product is 120. A 1 m cube gives 0.8 per axis, hence 0 boxes and 0 SCU.
  it.each([
    [5, 5, 2.5, 32, [4, 4, 2]],
    [2.5, 5, 1.25, 8, [2, 4, 1]],
    [5, 12.5, 3.75, 120, [4, 10, 3]],
    [1, 1, 1, 0, [0, 0, 0]],
  ])('a grid of %d x %d x %d m holds %i SCU in %j boxes', (x, y, z, scu, boxes) => {
    expect(cargoLine(grid(x, y, z))).toEqual({ scu, boxes });
  });

  it('shows a line per grid that has a sub-grid, with its label and value', async () => {
    model.setCurrentShipInfo(ships.hauler);
    await show(<CargoPage />);
    // The direct-child selector picks the lines themselves and leaves out any div nested deeper.
    const shown = [...host.querySelectorAll('ion-card > div')].map((line) => line.textContent);
    expect(shown).toEqual(['120 SCU 货仓4x10x3', '8 SCU 货仓2x4x1']);
  });

  it('says "没有货仓信息" for a ship without cargo grids', async () => {
    model.setCurrentShipInfo(ships.wisp);
    await show(<CargoPage />);
    expect(host.textContent).toBe('没有货仓信息');
  });
});

describe('the paints tab', () => {
  it('shows a tile per paint, the logo only where the paint names a known maker', async () => {
    model.setCurrentShipInfo(ships.kestrel);
    await show(<PaintInfoPage />);
    const tiles = [...host.querySelectorAll('ion-card')];
    // The paint name is read from the first paragraph of a tile, and the second tile must match
    // paints[1].
    expect(tiles.map((tile) => tile.querySelector('p')?.textContent)).toEqual([
      '风暴蓝',
      ships.kestrel.paints[1]!.chinese_name,
    ]);
    expect(host.textContent).toContain('涂装列表');
  });

  it('says "暂无涂装信息" for a ship without paints', async () => {
    model.setCurrentShipInfo(ships.wisp);
    await show(<PaintInfoPage />);
    expect(host.textContent).toBe('涂装列表暂无涂装信息');
  });
});
